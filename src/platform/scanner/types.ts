export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The scanner view of phones and browsers alike: the back camera, telling each code it reads.
 * It reports a code on every frame it reads it in; which reads count is the application's rule.
 */
export interface ScannerPlatformViewProps {
  /** Told each code read, as often as it is read. */
  readonly onCode: (code: string) => void;
  readonly layoutDirection?: LayoutDirection;
  /** Whether the camera runs (the default) or is paused: no picture, no codes. */
  readonly active?: boolean;
  /** The camera's light, kept on while this is true. */
  readonly torchOn?: boolean;
  /** Told, each time the camera starts or fails to, whether its light can be turned on. */
  readonly onTorchAvailability?: (available: boolean) => void;
}
