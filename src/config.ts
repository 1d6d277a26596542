/**
 * Settings of the implementation, read from `EXPO_PUBLIC_*` variables when the app is built
 * (Metro inlines each `process.env.EXPO_PUBLIC_*` read, so they are spelled out in full). Tests and the demo point the Open Food Facts base URL at the local
 * stand-in server.
 */
export const appVersion = '1.0.0';

export const config = {
  /** The Open Food Facts API, without a trailing slash. */
  openFoodFactsBaseUrl: (
    process.env.EXPO_PUBLIC_OFF_BASE_URL ?? 'https://world.openfoodfacts.org'
  ).replace(/\/+$/, ''),
  /** The makers' contact address, also named in the request label. */
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'hello@verdil.app',
  /** The terms page, an HTTPS address whose path is "/terms_and_conditions". */
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? 'https://verdil.app/terms_and_conditions',
  /** How long one Open Food Facts request may take, answer body included, before it is given up. */
  openFoodFactsTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_OFF_TIMEOUT_MS, 8000),
  /**
   * The least time between two pages of a product pack. The source allows about ten searches
   * a minute; the journeys' build sets it small so that a pack downloads fast.
   */
  packPageIntervalMs: positiveNumber(process.env.EXPO_PUBLIC_PACK_PAGE_INTERVAL_MS, 6000),
  /**
   * Lets a browser journey make a screen fail on purpose ("?journey-fault=<route>"). Only the
   * journeys' own build sets it; every other build ignores the query parameter.
   */
  journeyFaults: process.env.EXPO_PUBLIC_JOURNEY_FAULTS === '1',
};

/**
 * The Open Food Facts rate limits per client and minute: product reads and searches are
 * counted apart. A client that cannot identify itself (the web) keeps under them by itself.
 */
export const openFoodFactsRateLimits = { productReadsPerMinute: 100, searchesPerMinute: 10 };

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The label sent as "UserAgent" with every Open Food Facts request. */
export const requestLabel = `Verdil/${appVersion} (${config.contactEmail})`;
