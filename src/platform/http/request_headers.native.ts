import type { RequestHeadersFor } from './types';

export type { RequestHeadersFor } from './types';

/**
 * The full set, where nothing restricts request headers (phones, and Node). "UserAgent" (no
 * hyphen) is a header of its own that carries the label; the HTTP client still sends its
 * standard User-Agent.
 */
export const requestHeaders = ((label) => ({
  Accept: 'application/json',
  UserAgent: label,
  From: 'anonymous',
})) satisfies RequestHeadersFor;

/** The label lets the server tell this client apart and tell its makers: no pacing of its own. */
export const pacesOwnRequests: boolean = false;
