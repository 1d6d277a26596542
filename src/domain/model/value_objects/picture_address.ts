/**
 * Which product pictures may be loaded: only HTTPS pictures on the Open Food Facts image hosts,
 * or, for a source that is not Open Food Facts itself (the local stand-in), pictures of the
 * source's own origin. Anything else (another scheme, another host, user info, odd characters)
 * is never handed to an image view.
 */

const pictureHosts: ReadonlySet<string> = new Set([
  'images.openfoodfacts.org',
  'static.openfoodfacts.org',
]);

// Scheme, host, optional port, then the path; "@", "\" and spaces never pass.
const addressPattern = /^(https?):\/\/([a-z0-9.-]+)(:\d{1,5})?\/[\x21-\x7e]*$/i;
const longestAddress = 2048;

/** The origin ("scheme://host[:port]", lower case) of an address; undefined when it has none. */
function originOf(address: string): { scheme: string; host: string; origin: string } | undefined {
  if (address.length > longestAddress || address.includes('\\') || address.includes('@')) {
    return undefined;
  }
  const match = addressPattern.exec(address.endsWith('/') ? address : `${address}/`);
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  return { scheme, host, origin: `${scheme}://${host}${match[3] ?? ''}` };
}

/** True when a picture at `address` may be loaded for a source at `sourceBaseUrl`. */
export function isAllowedPictureAddress(address: string, sourceBaseUrl: string): boolean {
  const picture = originOf(address);
  if (picture === undefined) return false;
  if (pictureHosts.has(picture.host)) return picture.origin === `https://${picture.host}`;
  const source = originOf(sourceBaseUrl);
  if (source === undefined || source.host.endsWith('openfoodfacts.org')) return false;
  return picture.origin === source.origin;
}

/** The address when it may be loaded, else the empty address (no picture). */
export function allowedPictureAddress(address: string, sourceBaseUrl: string): string {
  return isAllowedPictureAddress(address, sourceBaseUrl) ? address : '';
}
