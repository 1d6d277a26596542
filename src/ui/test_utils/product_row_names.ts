/**
 * A product row's name as the list tests read it: the product's name, then the verdict once an
 * allergen is ticked ("Fanta Orange, No milk listed — check the label"). The row's label holds
 * its first line ("name - quantity"), brand and three grades, Eco-Score last, before the verdict.
 */
export function productNameOf(rowLabel: string): string {
  const name = rowLabel.split(' - ')[0];
  const verdict = /, Eco-Score [^,]*, (.+)$/.exec(rowLabel)?.[1];
  return verdict === undefined ? name : `${name}, ${verdict}`;
}
