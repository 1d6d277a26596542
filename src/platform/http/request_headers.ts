import type { RequestHeadersFor } from './types';

export type { RequestHeadersFor } from './types';

/**
 * Browsers forbid setting User-Agent, and the Open Food Facts CORS preflight admits neither
 * "UserAgent" nor "From": either would make every request fail, so a browser sends only the one
 * safelisted header.
 */
export const requestHeaders = ((_label) => ({
  Accept: 'application/json',
})) satisfies RequestHeadersFor;

/**
 * Whether a client must keep under a server's rate limits by itself: a browser may send no label
 * of its own, so it keeps under the limits by spacing its requests.
 */
export const pacesOwnRequests: boolean = true;
