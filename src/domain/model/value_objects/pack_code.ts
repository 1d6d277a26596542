import { gs1CheckDigit } from './product_code';

/**
 * What a pack's 2D code says besides the product: its batch, its dates (ISO `YYYY-MM-DD`) and
 * its serial number. Every part is absent when the code does not carry it.
 */
export interface PackMarking {
  readonly batch?: string;
  /** The "use by" or expiry date (application identifier 17). */
  readonly expiry?: string;
  /** The best-before date (application identifier 15). */
  readonly bestBefore?: string;
  readonly serial?: string;
}

/** A GS1 code that names a trade item whose code the product source can look up. */
export interface PackCode {
  /** The 14 digits the code carries, check digit right. */
  readonly gtin: string;
  /** The code to look up: an EAN-13 (or EAN-8) of the item, inside the case for a case code. */
  readonly lookupCode: string;
  /** Whether the code names a case (its indicator digit is not 0), not the item itself. */
  readonly caseCode: boolean;
  readonly marking: PackMarking;
  /** The net weight in kilograms (application identifier 3103). */
  readonly netWeightKg?: number;
}

/** Why a text read from a 2D code leads to no lookup. None of these is shown to the shopper. */
export type IgnoredReason =
  /** Not a GS1 code at all: a plain web address, a text. */
  | 'notGs1'
  /** GS1 in form, but something in it cannot be read. */
  | 'malformed'
  /** The GTIN's check digit is wrong. */
  | 'checkDigit'
  /** It names no trade item by a GTIN, or one whose measure varies (indicator 9). */
  | 'noProduct';

export type PackCodeReading =
  | ({ readonly kind: 'pack' } & PackCode)
  | { readonly kind: 'ignored'; readonly reason: IgnoredReason };

const ignored = (reason: IgnoredReason): PackCodeReading => ({ kind: 'ignored', reason });

// The group separator that stands for FNC1 between fields, and its printable picture, which
// some scanners and copies put in its place.
const separators = /[\u001d\u241d]/g;
const GS = '\u001d';
const digits = /^[0-9]+$/;

/**
 * The total length (identifier and data) of the fields whose length is fixed, by their first
 * two digits. Every other field runs to the next separator or to the end.
 */
const fixedLengths: Readonly<Record<string, number>> = {
  '00': 20,
  '01': 16,
  '02': 16,
  '03': 16,
  '04': 18,
  '11': 8,
  '12': 8,
  '13': 8,
  '14': 8,
  '15': 8,
  '16': 8,
  '17': 8,
  '18': 8,
  '19': 8,
  '20': 4,
  '31': 10,
  '32': 10,
  '33': 10,
  '34': 10,
  '35': 10,
  '36': 10,
  '41': 16,
};

/** The application identifiers read; every other one is skipped. */
type KnownAi = '01' | '10' | '15' | '17' | '21' | '3103';
const knownAis: readonly KnownAi[] = ['3103', '01', '10', '15', '17', '21'];
type Fields = Partial<Record<KnownAi, string>>;

/** Symbology identifiers that announce GS1 data (DataMatrix, GS1-128, QR, DataBar). */
const gs1Prefixes = [']d2', ']C1', ']Q3', ']e0', ']J1'];
// Identifiers of symbologies that carry plain text.
const plainPrefix = /^\][A-Za-z][0-9]/;

/**
 * Reads a text that a 2D code (or a shopper's paste) holds: a GS1 Digital Link address on any
 * host, a GS1 element string with FNC1 separators, or one written with the identifiers in
 * brackets. Only the fields that matter here are read; the rest is skipped. Nothing that the text
 * names is ever fetched or opened.
 */
export function readPackCode(text: string, now: Date = new Date()): PackCodeReading {
  const trimmed = text.trim();
  const prefix = gs1Prefixes.find((p) => trimmed.startsWith(p));
  if (prefix !== undefined) return fromElementString(trimmed.slice(prefix.length), now);
  // A Digital Link is plain text to its symbology: a QR code without FNC1, say.
  const address = plainPrefix.test(trimmed) ? trimmed.slice(3) : trimmed;
  if (/^https?:\/\//i.test(address)) return fromDigitalLink(address, now);
  if (address !== trimmed) return ignored('notGs1');
  if (trimmed.startsWith('(')) return fromBracketed(trimmed, now);
  // Without an identifier, an element string is told by its start: a GTIN field, or FNC1.
  if (/^[\u001d\u241d]?01[0-9]{14}/.test(trimmed)) return fromElementString(trimmed, now);
  return ignored('notGs1');
}

function fromElementString(data: string, now: Date): PackCodeReading {
  const text = data.replace(separators, GS).replace(/^\u001d+/, '');
  const fields: Fields = {};
  let at = 0;
  while (at < text.length) {
    if (text[at] === GS) {
      at++;
      continue;
    }
    const head = text.slice(at, at + 2);
    if (!digits.test(head)) return ignored('malformed');
    const fixed = fixedLengths[head];
    let end: number;
    if (fixed !== undefined) {
      end = at + fixed;
      if (end > text.length) return ignored('malformed');
    } else {
      const next = text.indexOf(GS, at);
      end = next === -1 ? text.length : next;
    }
    const field = text.slice(at, end);
    const ai = knownAis.find((known) => field.startsWith(known));
    if (ai !== undefined && fields[ai] === undefined) fields[ai] = field.slice(ai.length);
    at = end;
  }
  return fromFields(fields, now);
}

/** `(01)09521234543213(10)ABC123`: the form printed under a code. */
function fromBracketed(text: string, now: Date): PackCodeReading {
  const fields: Fields = {};
  const field = /^\(([0-9]{2,4})\)([^(]*)/;
  let rest = text;
  while (rest !== '') {
    const match = field.exec(rest);
    if (match === null) return ignored('malformed');
    const ai = knownAis.find((known) => known === match[1]);
    if (ai !== undefined && fields[ai] === undefined) fields[ai] = match[2];
    rest = rest.slice(match[0].length);
  }
  return fromFields(fields, now);
}

// Identifiers a Digital Link path may hold after the GTIN (item variant, batch, serial).
const pathQualifiers = new Set(['22', '10', '21']);

function fromDigitalLink(uri: string, now: Date): PackCodeReading {
  // Taken apart by hand: a phone's URL class does not parse queries.
  const parts = /^https?:\/\/[^/?#]+(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i.exec(uri);
  if (parts === null) return ignored('notGs1');
  const segments = (parts[1] ?? '').split('/').filter((segment) => segment !== '');
  // The host and a path prefix of the resolver's are free; the GTIN is `/01/<digits>`.
  const start = segments.indexOf('01');
  if (start === -1 || start + 1 >= segments.length) return ignored('notGs1');
  const fields: Fields = {};
  try {
    fields['01'] = decode(segments[start + 1]);
    for (let i = start + 2; i + 1 < segments.length; i += 2) {
      const ai = segments[i];
      if (!pathQualifiers.has(ai)) return ignored('malformed');
      if (ai !== '22') fields[ai as KnownAi] = decode(segments[i + 1]);
    }
    for (const pair of (parts[2] ?? '').slice(1).split('&')) {
      const equals = pair.indexOf('=');
      if (equals <= 0) continue;
      const ai = knownAis.find((known) => known === pair.slice(0, equals));
      // What the path said stands over the query.
      if (ai !== undefined && fields[ai] === undefined) {
        fields[ai] = decode(pair.slice(equals + 1));
      }
    }
  } catch {
    return ignored('malformed');
  }
  // A Digital Link may give a GTIN-8, -12 or -13 as it is printed: the GTIN is its 14 digits.
  const gtin = fields['01'];
  if (digits.test(gtin) && [8, 12, 13].includes(gtin.length)) {
    fields['01'] = gtin.padStart(14, '0');
  }
  return fromFields(fields, now);
}

function decode(part: string): string {
  return decodeURIComponent(part);
}

function fromFields(fields: Fields, now: Date): PackCodeReading {
  const gtin = fields['01'];
  if (gtin === undefined) return ignored('noProduct');
  if (!/^[0-9]{14}$/.test(gtin)) return ignored('malformed');
  if (gs1CheckDigit(gtin.slice(0, 13)) !== Number(gtin[13])) return ignored('checkDigit');
  const indicator = gtin[0];
  if (indicator === '9') return ignored('noProduct');
  const item = indicator === '0' ? gtin : innerGtin(gtin);
  const marking: { -readonly [K in keyof PackMarking]: PackMarking[K] } = {};
  const batch = printable(fields['10']);
  if (batch !== undefined) marking.batch = batch;
  const serial = printable(fields['21']);
  if (serial !== undefined) marking.serial = serial;
  const expiry = dateOf(fields['17'], now);
  if (expiry !== undefined) marking.expiry = expiry;
  const bestBefore = dateOf(fields['15'], now);
  if (bestBefore !== undefined) marking.bestBefore = bestBefore;
  const weight = fields['3103'];
  return {
    kind: 'pack',
    gtin,
    lookupCode: lookupCodeOf(item),
    caseCode: indicator !== '0',
    marking,
    ...(weight !== undefined && /^[0-9]{6}$/.test(weight)
      ? { netWeightKg: Number(weight) / 1000 }
      : {}),
  };
}

/** The item inside a case: the indicator digit set to 0, and the check digit worked out anew. */
function innerGtin(gtin: string): string {
  const data = `0${gtin.slice(1, 13)}`;
  return `${data}${gs1CheckDigit(data)}`;
}

/** The EAN-13 the source files a GTIN-14 under, or the EAN-8 when it is one padded out. */
function lookupCodeOf(gtin: string): string {
  return gtin.startsWith('000000') ? gtin.slice(6) : gtin.slice(1);
}

// GS1's batches and serials are at most 20 characters of a small set; anything longer, or with
// control characters, is dropped rather than shown.
function printable(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > 20 || /[\u0000-\u001f\u007f]/.test(trimmed)) {
    return undefined;
  }
  return trimmed;
}

/**
 * A YYMMDD date as ISO text, or undefined when it is no date. Day 00 is the month's last day.
 * The century is GS1's: the year from 49 years back to 50 years ahead of `now`.
 */
export function dateOf(value: string | undefined, now: Date): string | undefined {
  if (value === undefined || !/^[0-9]{6}$/.test(value)) return undefined;
  const yy = Number(value.slice(0, 2));
  const month = Number(value.slice(2, 4));
  let day = Number(value.slice(4, 6));
  const current = now.getUTCFullYear();
  const century = Math.floor(current / 100) * 100;
  let year = century + yy;
  if (year - current > 50) year -= 100;
  else if (current - year >= 50) year += 100;
  if (month < 1 || month > 12) return undefined;
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day === 0) day = monthDays;
  if (day > monthDays) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** What a scanner's read stands for: a code to look up, with what a pack code said, or nothing. */
export type ScannedCode =
  | { readonly kind: 'code'; readonly code: string; readonly pack?: PackCode }
  | { readonly kind: 'ignored'; readonly reason: IgnoredReason };

/**
 * The code to look up for a text that the scanner read: a linear code's digits as they are (the
 * read filter judges them), the item of a GS1 2D code, or nothing for anything else.
 */
export function scannedCodeOf(text: string, now: Date = new Date()): ScannedCode {
  if (/^[0-9]{1,13}$/.test(text)) return { kind: 'code', code: text };
  const reading = readPackCode(text, now);
  if (reading.kind === 'ignored') return reading;
  const { kind: _kind, ...pack } = reading;
  return { kind: 'code', code: pack.lookupCode, pack };
}
