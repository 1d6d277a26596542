/** A sound file of the app's own, as the bundler hands out an asset (`require`). */
export type SoundAsset = number;

/** Plays the app's short sounds. Neither call raises: a device that cannot play stays quiet. */
export interface SoundPlayer {
  /**
   * Loads the sound ahead of its first use. Called from a tap, it also lets a browser play
   * sounds afterwards, which it allows only once the user has touched the page.
   */
  prepare(sound: SoundAsset): void;
  /** Plays the sound once from its start. */
  play(sound: SoundAsset): void;
}
