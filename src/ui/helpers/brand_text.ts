/**
 * A product's brands as a reader writes a list: the source keeps them comma-joined without
 * spaces ("Pouce,Auchan"), records kept from earlier answers too, so the spacing is mended here.
 */
export function brandText(brand: string): string {
  return brand
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
