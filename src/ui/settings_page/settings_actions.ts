import type { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { config } from '../../config';
import { soundPlayer } from '../../platform/feedback/sound_player';
import { urlLauncher } from '../../platform/links/url_launcher';
import { inAppReview } from '../../platform/review/in_app_review';
import { newProductSound } from '../helpers/sounds';

/** The mail link of the contact entry; the mail application reads each "+" as a space. */
export const contactMailtoUrl = `mailto:${config.contactEmail}?subject=Contact+from+verdil`;

/** What the settings entries do. None of these fail or shows anything of its own. */
export const settingsActions = {
  /** Rating needs a store; a browser has none, so there the entry is left out. */
  canRate: inAppReview.hasStore,
  contactEmail: config.contactEmail,
  /** Asked on every build of the page; the entry looks the same whatever the answer. */
  checkReviewAvailability: (): Promise<boolean> => inAppReview.isAvailable(),
  rateApp: (): Promise<void> => inAppReview.requestReview(),
  openTerms: (): Promise<void> => urlLauncher.openUrl(config.termsUrl),
  contactUs: (): Promise<void> => urlLauncher.openUrl(contactMailtoUrl),
  /** Turned on, the beep sounds once, so that the shopper hears what it will be. */
  setBeep: (beep: ScanBeepCubit, on: boolean): Promise<void> => {
    if (on) soundPlayer.play(newProductSound);
    return beep.setBeepOn(on);
  },
};
