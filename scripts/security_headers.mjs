// The headers that every answer of the static server carries: what the page may load and run,
// and what the browser must not guess or share.
import { firstScreenScriptHash } from './first_screen_script.mjs';

/**
 * The origins product pictures come from: the Open Food Facts image hosts for the real API (and
 * its staging twin), the API's own origin for anything else (the local stand-in serves its
 * pictures itself).
 */
export function pictureOrigins(offBaseUrl) {
  const { hostname, origin } = new URL(offBaseUrl);
  const family = /(^|\.)openfoodfacts\.(org|net)$/.exec(hostname)?.[2];
  if (family === undefined) return [origin];
  return [`https://images.openfoodfacts.${family}`, `https://static.openfoodfacts.${family}`];
}

/**
 * The Content-Security-Policy of the web app built for `offBaseUrl`. The export's page loads its
 * bundle from files; the one inline script, which picks the page's own first screen before the
 * bundle has arrived, is allowed by its hash, and no other; the barcode decoder compiles
 * WebAssembly ('wasm-unsafe-eval' allows that and nothing of eval); react-native-web writes its
 * styles into style elements and attributes, hence inline styles. Pictures also arrive by fetch
 * (the image view and the service worker's picture cache), so their hosts are in connect-src.
 */
export function contentSecurityPolicy(offBaseUrl) {
  const api = new URL(offBaseUrl).origin;
  const pictures = pictureOrigins(offBaseUrl);
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self' 'wasm-unsafe-eval'", firstScreenScriptHash],
    ["style-src 'self' 'unsafe-inline'"],
    ["img-src 'self' data: blob:", ...pictures],
    ["font-src 'self' data:"],
    ["connect-src 'self'", ...new Set([api, ...pictures])],
    ["media-src 'self' data: blob:"],
    ["worker-src 'self'"],
    ["manifest-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["form-action 'none'"],
    ["frame-ancestors 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The security headers of every answer, for a build made for `offBaseUrl`. */
export function securityHeaders(offBaseUrl) {
  return {
    'content-security-policy': contentSecurityPolicy(offBaseUrl),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self), microphone=()',
    // Older browsers that ignore frame-ancestors.
    'x-frame-options': 'DENY',
  };
}
