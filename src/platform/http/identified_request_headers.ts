/** The headers that a source sets on its requests, given the client's label. */
export type RequestHeadersFor = (label: string) => Readonly<Record<string, string>>;

/**
 * The full set, where nothing restricts request headers. "UserAgent" (no hyphen) is a header of
 * its own that carries the label; the HTTP client still sends its standard User-Agent.
 */
export const identifiedRequestHeaders = ((label) => ({
  Accept: 'application/json',
  UserAgent: label,
  From: 'anonymous',
})) satisfies RequestHeadersFor;
