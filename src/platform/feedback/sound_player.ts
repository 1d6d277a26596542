import type { SoundPlayer } from './sound_player_port';

/** Under Node there is nobody to hear it. */
export const soundPlayer: SoundPlayer = {
  prepare: () => undefined,
  play: () => undefined,
};
