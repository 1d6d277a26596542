import type { Product } from '../../domain/model/objects/product';
import type { AllergenVerdict } from '../allergens/allergen_verdict';

/** How the shopper is told that a product was added, without looking at the screen. */
export interface NewProductFeedback {
  /** A short tap of the vibration motor, where there is one. */
  tap(): void;
  /** The new-product sound; asked for only while the shopper wants it. */
  beep(): void;
  /** Says the text to a screen reader, where the system offers that. */
  announce(text: string): void;
}

/** The camera's ways out to the platform and the shopper's settings. */
export interface CameraPorts {
  readonly feedback: NewProductFeedback;
  /** Whether the new-product sound is wanted, read at each new product. */
  readonly beepOn: () => boolean;
  /** What a screen reader is told of a new product, in the interface language. */
  readonly announcement: (product: Product, verdict: AllergenVerdict | undefined) => string;
  /** Opens the app's page of the system settings; resolves once the system took the request. */
  readonly openSettings: () => Promise<void>;
}
