import { execFileSync } from 'node:child_process';

/** The Chromium of the journeys: CHROMIUM_PATH, else the one on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is not on the PATH: apt-get install -y chromium');
  }
}

/**
 * Flags for a machine whose network ends at loopback: without them Chromium keeps trying to
 * reach its own services.
 */
export const closedNetworkArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
