import { v1 } from 'uuid';

type RandomBytes = () => Uint8Array;

// Hermes on phones has no Web Crypto. A v1 UUID takes only its clock sequence and node from the
// random bytes, and a channel name needs uniqueness, not secrecy, so Math.random serves there.
const mathRandomBytes: RandomBytes = () => {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
};

function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.getRandomValues === 'function';
}

/** A fresh time-based (version 1) UUID in its 36-character text form. */
export function timeBasedUuid(useWebCrypto: boolean = hasWebCrypto()): string {
  return useWebCrypto ? v1() : v1({ rng: mathRandomBytes });
}
