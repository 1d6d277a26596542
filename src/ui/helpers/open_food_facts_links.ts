import { config } from '../../config';

/** The source's own page for adding a product it does not know, with the barcode filled in. */
export function addProductUrl(barcode: string): string {
  const query = new URLSearchParams({ code: barcode, type: 'search_or_add', action: 'process' });
  return `${config.openFoodFactsBaseUrl}/cgi/product.pl?${query.toString()}`;
}
