import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { SoundAsset, SoundPlayer } from './sound_player_port';

const players = new Map<SoundAsset, AudioPlayer>();
let modeSet = false;

function playerOf(sound: SoundAsset): AudioPlayer {
  // The phone's silent switch is obeyed, and music that plays on is not stopped by a beep.
  if (!modeSet) {
    modeSet = true;
    setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }).catch(
      () => undefined,
    );
  }
  let player = players.get(sound);
  if (player === undefined) {
    player = createAudioPlayer(sound);
    players.set(sound, player);
  }
  return player;
}

/** Phones: one player per sound, kept for the next time, wound back before each play. */
export const soundPlayer: SoundPlayer = {
  prepare: (sound) => {
    try {
      playerOf(sound);
    } catch {
      // No audio on this device: quiet.
    }
  },
  play: (sound) => {
    try {
      const player = playerOf(sound);
      player.seekTo(0).catch(() => undefined);
      player.play();
    } catch {
      // No audio on this device: quiet.
    }
  },
};
