import type { ChannelValue } from '../channels/channel_value';
import type { CreationParams } from '../views/platform_view_registry';

/** The view type under which the scanner's platform side is registered. */
export const nativeScannerViewType = 'verdil/native-scanner/view';

/** The creation parameters' keys: the full names of the two channels the view binds to. */
export const methodChannelIdParam = 'method_channel_id';
export const eventChannelIdParam = 'event_channel_id';

/** The one call the platform side makes on the method channel. */
export const eventChannelReadyMethod = 'event_channel_ready';

/** The creation parameters of a scanner view, in the order the platform side reads them. */
export function nativeScannerCreationParams(
  methodChannelId: string,
  eventChannelId: string,
): CreationParams {
  return new Map<string, ChannelValue>([
    [methodChannelIdParam, methodChannelId],
    [eventChannelIdParam, eventChannelId],
  ]);
}

export class InvalidScannerCreationParamsError extends Error {
  constructor(key: string) {
    super(`The scanner view needs the text parameter "${key}" to know which channel to bind to.`);
    this.name = 'InvalidScannerCreationParamsError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The two channel names of the creation parameters; fails when one is missing or not text. */
export function scannerChannelIds(params: CreationParams): {
  methodChannelId: string;
  eventChannelId: string;
} {
  const read = (key: string): string => {
    const value = params.get(key);
    if (typeof value !== 'string' || value === '') throw new InvalidScannerCreationParamsError(key);
    return value;
  };
  return { methodChannelId: read(methodChannelIdParam), eventChannelId: read(eventChannelIdParam) };
}
