/**
 * A product row's name as the list tests read it: the product's name, then the verdict once an
 * allergen is ticked ("Fanta Orange, None listed: no milk listed — check the label"). The row's
 * label holds its first line ("name - quantity"), the brand and the verdict, then the grades,
 * Nutri-Score first; `brands` names the brands that the products of a test carry, so that a
 * brand is not read as a verdict.
 */
export function productNameOf(rowLabel: string, brands: readonly string[] = []): string {
  const name = rowLabel.split(' - ')[0].split(', ')[0];
  let own = rowLabel.slice(0, rowLabel.indexOf(', Nutri-Score '));
  for (const brand of brands) {
    const at = own.indexOf(`, ${brand}`, Math.max(own.indexOf(' - '), 0));
    const end = at + brand.length + 2;
    if (at >= 0 && (end === own.length || own.startsWith(', ', end))) {
      own = own.slice(0, at) + own.slice(end);
    }
  }
  // A row without a quantity has no " - " part: its name runs to the first comma.
  const verdict = (own.includes(' - ') ? /^.* - [^,]*, (.+)$/ : /^[^,]*, (.+)$/).exec(own)?.[1];
  return verdict === undefined ? name : `${name}, ${verdict}`;
}
