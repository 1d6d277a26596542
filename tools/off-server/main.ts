import { defaultFixturesDir, startOffServer } from './off_server';
import { controlTokenVariable } from './off_server_control_guard';

const usage = 'Usage: npx tsx tools/off-server/main.ts [--port N] [--fixtures DIR]';

function parseArguments(args: readonly string[]): { port: number; fixturesDir: string } {
  let port = 8181;
  let fixturesDir = defaultFixturesDir;
  for (let i = 0; i < args.length; i++) {
    // Accepts both --port=80 and --port 80. The split is at the first equals sign only, so
    // --fixtures=a=b gives a=b; without one, the next argument is consumed as the value.
    const [name, inlineValue] = args[i].split(/=(.*)/s, 2);
    const value = inlineValue ?? args[++i];
    if (value === undefined) throw new Error(`${name} needs a value.\n${usage}`);
    if (name === '--port') {
      if (!/^\d+$/.test(value) || Number(value) > 65535) {
        throw new Error(`--port must be a port number from 0 to 65535, not "${value}".`);
      }
      port = Number(value);
    } else if (name === '--fixtures') {
      fixturesDir = value;
    } else {
      throw new Error(`Unknown option ${name}.\n${usage}`);
    }
  }
  return { port, fixturesDir };
}

async function main(): Promise<void> {
  // Without a token in the environment the control routes stay closed: the stand-in makes up
  // one that it tells nobody.
  const controlToken = process.env[controlTokenVariable] || undefined;
  const server = await startOffServer({ ...parseArguments(process.argv.slice(2)), controlToken });
  console.log(`Open Food Facts stand-in listening on ${server.url}`);
  console.log(
    controlToken === undefined
      ? `Control routes closed (start with ${controlTokenVariable} set to open them).`
      : `Control routes open to loopback tools that send the token in ${controlTokenVariable}.`,
  );
  // Exits only after the server has stopped, with 1 if stopping fails.
  const stop = (): void => {
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
