// Child process for the lock test: opens a box, writes to it, and holds it until stdin closes.
import { platformFileSystem } from '../../platform/files/platform_file_system';
import { LarderImpl } from '../larder_impl';

async function main(): Promise<void> {
  const [directory, name] = process.argv.slice(2);
  const engine = new LarderImpl(platformFileSystem);
  engine.init(directory);
  const box = await engine.openBox(name);
  await box.put('holder', 'child');
  process.stdout.write('ready\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void box.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
