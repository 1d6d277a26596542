import { Asset } from 'expo-asset';

import type { SoundAsset, SoundPlayer } from './sound_player_port';

type AudioContextClass = new () => AudioContext;

let context: AudioContext | undefined;
const buffers = new Map<SoundAsset, Promise<AudioBuffer>>();

function audioContext(): AudioContext | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (Context === undefined) return undefined;
  context ??= new Context();
  // Made or resumed outside a tap, a context stays suspended until the page has been touched.
  if (context.state === 'suspended') context.resume().catch(() => undefined);
  return context;
}

function bufferOf(audio: AudioContext, sound: SoundAsset): Promise<AudioBuffer> {
  let buffer = buffers.get(sound);
  if (buffer === undefined) {
    buffer = fetch(Asset.fromModule(sound).uri)
      .then((response) => {
        if (!response.ok) throw new Error(`The sound could not be loaded: ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => audio.decodeAudioData(bytes));
    // A sound that failed to load is fetched again the next time.
    buffer.catch((error: unknown) => {
      buffers.delete(sound);
      console.warn('A sound could not be loaded:', error);
    });
    buffers.set(sound, buffer);
  }
  return buffer;
}

/** Browsers: the Web Audio API, the sound fetched from our own build and decoded once. */
export const soundPlayer: SoundPlayer = {
  prepare: (sound) => {
    const audio = audioContext();
    if (audio !== undefined) bufferOf(audio, sound).catch(() => undefined);
  },
  play: (sound) => {
    const audio = audioContext();
    if (audio === undefined) return;
    bufferOf(audio, sound)
      .then((buffer) => {
        const source = audio.createBufferSource();
        source.buffer = buffer;
        source.connect(audio.destination);
        source.start();
      })
      .catch(() => undefined);
  },
};
