import type { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { productAnnouncement } from '../../application/allergens/verdict_texts';
import type { CameraPorts } from '../../application/camera_bloc/camera_ports';
import { scanFeedback } from '../../platform/feedback/scan_feedback';
import { soundPlayer } from '../../platform/feedback/sound_player';
import { appSettings } from '../../platform/permissions/app_settings';
import type { S } from '../../resources/l10n/s';
import { productDisplayName } from '../helpers/product_display_name';
import { newProductSound } from '../helpers/sounds';

/**
 * The camera holder's ways out on this platform. The texts are read when a product is found,
 * so they are in the interface language of that moment.
 */
export function cameraPagePorts(
  texts: () => { s: S; translation: AllergenToTranslation },
  beepOn: () => boolean,
): CameraPorts {
  return {
    feedback: {
      tap: () => scanFeedback.tap(),
      beep: () => soundPlayer.play(newProductSound),
      announce: (text) => scanFeedback.announce(text),
    },
    beepOn,
    announcement: (product, verdict) => {
      const { s, translation } = texts();
      return productAnnouncement(productDisplayName(product, s), verdict, translation);
    },
    openSettings: () => appSettings.open(),
  };
}
