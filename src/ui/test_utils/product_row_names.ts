/**
 * A product row's name as the list tests read it: the product's name, then the verdict once an
 * allergen is ticked ("Fanta Orange, None listed: no milk listed — check the label"). The row's
 * label holds its first line ("name - quantity"), the brand and the verdict, then the grades,
 * Nutri-Score first; the products of these tests have no brand.
 */
export function productNameOf(rowLabel: string): string {
  const name = rowLabel.split(' - ')[0];
  const own = rowLabel.slice(0, rowLabel.indexOf(', Nutri-Score '));
  const verdict = /^.* - [^,]*, (.+)$/.exec(own)?.[1];
  return verdict === undefined ? name : `${name}, ${verdict}`;
}
