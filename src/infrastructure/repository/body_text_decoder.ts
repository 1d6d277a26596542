/**
 * Turns an HTTP answer's bytes into text by its "content-type". The product source writes UTF-8,
 * and some of its answers (and proxies in between) send no charset, or no content type at all:
 * an answer that names no charset is read as UTF-8, whatever its media type. Only a charset label
 * that is given but unknown falls back to Latin-1. Bytes that are invalid in the chosen charset
 * fail.
 */

import { decodeUtf8 as decodeStrictUtf8, MalformedUtf8Error } from '../../platform/text/utf8';

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class BodyDecodingError extends Error {
  readonly kind = 'BodyDecodingError';

  constructor(readonly charset: BodyCharset) {
    super(`The answer's bytes are not valid ${charset}.`);
    this.name = 'BodyDecodingError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Labels as the WHATWG encoding table lists them, except that the Latin-1 and ASCII labels mean
// exactly those charsets here (a browser reads them as windows-1252).
const charsetByLabel: ReadonlyMap<string, BodyCharset> = new Map([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'iso_646.irv:1991',
    'cp367',
    'ibm367',
    'csascii',
  ].map((label) => [label, 'us-ascii'] as const),
]);

/** The charset by which an answer with this "content-type" header is read. */
export function bodyCharsetFor(contentType: string | null | undefined): BodyCharset {
  if (contentType == null) return 'utf-8';
  const [, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const label = unquote(parameter.slice(equals + 1).trim())
      .trim()
      .toLowerCase();
    // An empty label names no charset either.
    if (label === '') return 'utf-8';
    return charsetByLabel.get(label) ?? 'iso-8859-1';
  }
  return 'utf-8';
}

export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = bodyCharsetFor(contentType);
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return codeUnitsToString(bytes);
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new BodyDecodingError(charset);
      return codeUnitsToString(bytes);
  }
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1).replace(/\\(.)/g, '$1')
    : value;
}

function decodeUtf8(bytes: Uint8Array): string {
  return decodeUtf8Strictly(bytes);
}

/**
 * UTF-8 as TextDecoder decodes it with `fatal: true`: a leading byte order mark is dropped, and
 * overlong forms, surrogates, values above U+10FFFF and cut sequences are errors.
 */
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    return decodeStrictUtf8(bytes, bom ? 3 : 0);
  } catch (error) {
    if (error instanceof MalformedUtf8Error) throw new BodyDecodingError('utf-8');
    throw error;
  }
}

const chunkSize = 8192;

function codeUnitsToString(units: Uint8Array): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunkSize) {
    text += String.fromCharCode(...units.subarray(start, start + chunkSize));
  }
  return text;
}
