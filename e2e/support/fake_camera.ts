// Chromium with a fake camera that plays a generated barcode video, for the journeys that scan.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

import { writeBarcodeVideo, type BarcodeVideoOptions } from '../../tools/fake_camera/barcode_video';

const root = join(__dirname, '..', '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is not on the PATH: apt-get install -y chromium');
  }
}

/**
 * Writes the video under .tmp/fake-camera/ (at load time, before any browser starts) and gives
 * the launch options that make it the browser's only camera. The options belong to the whole
 * file (a browser is launched with them); whether a page may use the camera is up to each
 * test's context: `permissions: ['camera']` grants it, and without it the prompt is refused.
 */
export function fakeCamera(
  name: string,
  video: Omit<BarcodeVideoOptions, 'file'>,
): { launchOptions: LaunchOptions } {
  const { file } = writeBarcodeVideo({
    ...video,
    file: join(root, '.tmp', 'fake-camera', `${name}.y4m`),
  });
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}
