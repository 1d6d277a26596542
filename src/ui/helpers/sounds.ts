import type { SoundAsset } from '../../platform/feedback/sound_player_port';

/** The short tone of a new product (tools/assets/generate_beep.mjs makes it). */
export const newProductSound = require('../../../assets/sounds/new_product.wav') as SoundAsset;
