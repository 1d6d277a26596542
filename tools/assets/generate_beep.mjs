// Writes the short tone played on each new product, when the shopper has turned it on: a sine,
// faded in and out so that it starts and stops without a click. Run:
// node tools/assets/generate_beep.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const sampleRate = 22050;
const seconds = 0.09;
const frequency = 1760;
const fadeSeconds = 0.008;
// Well below full scale: a confirmation, not an alarm.
const amplitude = 0.4;

/** The tone's samples as signed 16-bit values. */
export function toneSamples() {
  const count = Math.round(sampleRate * seconds);
  const fade = Math.round(sampleRate * fadeSeconds);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const edge = Math.min(i, count - 1 - i);
    // A raised cosine over the first and the last few milliseconds.
    const envelope = edge >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fade);
    const value = amplitude * envelope * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
    samples[i] = Math.round(value * 32767);
  }
  return samples;
}

/** A RIFF/WAVE file of mono 16-bit PCM samples. */
export function encodeWav(samples, rate = sampleRate) {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) file.writeInt16LE(samples[i], 44 + 2 * i);
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = join(root, 'assets', 'sounds', 'new_product.wav');
  writeFileSync(path, encodeWav(toneSamples()));
  console.log(`Wrote ${path}`);
}
