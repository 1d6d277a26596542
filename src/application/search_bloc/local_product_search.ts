import type { Product } from '../../domain/model/objects/product';
import {
  storedFieldsOf,
  type StoredProductFields,
} from '../../domain/repository/product_repository';

// Letters that no decomposition splits, written as shoppers type them.
const ligatures: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l' };

/**
 * Text folded for matching: lower case, accents and other combining marks taken off, so that
 * "cafe" finds "Café" and "CAFÉ", and "oeuf" finds "œuf".
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[œæßøł]/g, (letter) => ligatures[letter] ?? letter);
}

/** The words of a text: runs of letters and digits, folded. */
export function wordsOf(text: string): string[] {
  return foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Whether a stored product answers the query: every word of the query begins a word of the
 * product's name or brand, or the query (digits only) begins the product's barcode.
 */
export function matchesProduct(product: Product, query: string): boolean {
  return matchesFields(storedFieldsOf(product), query);
}

/** As `matchesProduct`, on the fields alone (what a store keeps apart for searching). */
export function matchesFields(fields: StoredProductFields, query: string): boolean {
  const terms = wordsOf(query);
  if (terms.length === 0) return false;
  const compact = query.replace(/\s+/g, '');
  if (/^\d+$/.test(compact) && fields.barcode.startsWith(compact)) return true;
  const words = [...wordsOf(fields.name), ...wordsOf(fields.brand)];
  return terms.every((term) => words.some((word) => word.startsWith(term)));
}

/**
 * The stored products that answer the query, best first: a whole barcode, then products whose
 * name begins with the query's first word, then the rest by name.
 */
export function searchStoredProducts(products: Iterable<Product>, query: string): Product[] {
  const terms = wordsOf(query);
  const compact = query.replace(/\s+/g, '');
  const rank = (product: Product): number => {
    if (product.barcode.value === compact) return 0;
    return wordsOf(product.name)[0]?.startsWith(terms[0] ?? '') ? 1 : 2;
  };
  const found: { product: Product; rank: number; name: string }[] = [];
  for (const product of products) {
    if (matchesProduct(product, query)) {
      found.push({ product, rank: rank(product), name: foldText(product.name) });
    }
  }
  found.sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name));
  return found.map((entry) => entry.product);
}
