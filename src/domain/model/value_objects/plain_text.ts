/**
 * Texts that come from outside (a product's name, brand, quantity) as they may be shown and
 * written out: no control characters, no bidirectional embeddings, overrides or isolates (which
 * would turn what follows them around on screen and in a spreadsheet), no lone surrogates.
 */

// C0 and C1 controls and DEL; tab and line breaks become a space, so words stay apart.
const lineControls = /[\t\n\r\v\f\u0085\u2028\u2029]+/g;
const otherControls = /[\u0000-\u001f\u007f-\u009f]/g;
// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI. The marks (LRM, RLM) override nothing.
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without controls and bidirectional overrides, lone surrogates as U+FFFD. */
export function plainText(text: string): string {
  return wellFormed(text)
    .replace(lineControls, ' ')
    .replace(otherControls, '')
    .replace(bidiControls, '');
}

/** Every lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does. */
export function wellFormed(text: string): string {
  let result: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    // Built only once a lone one turns up: most texts are well formed.
    result ??= '';
    result = `${result}${text.slice(result.length, i)}\ufffd`;
  }
  return result === undefined ? text : result + text.slice(result.length);
}
