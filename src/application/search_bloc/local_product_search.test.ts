/*
 * Checks the word matching and ranking of stored products against a few fixed ones. The first
 * table asks whether one product answers one query, with accents, case, hyphens, ligatures and
 * barcodes in play. The second group gives whole lists to the search and looks at the order that
 * comes back.
 */
import { aProduct } from '../../domain/testing/product_builder';
import { foldText, matchesProduct, searchStoredProducts } from './local_product_search';

const cafe = aProduct('8410000810004', { name: 'Café molido Natural', brand: 'Marcilla' });
const nocilla = aProduct('8410014307044', { name: 'Nocilla Original', brand: 'Nutrexpa' });
const cola = aProduct('5449000000996', { name: 'Coca-Cola', brand: 'The Coca-Cola Company' });
/**
 * Folds to the words mayonnaise, a, l and oeuf: the apostrophe is neither a letter nor a digit, so
 * it splits "l’œuf".
 */
const eggs = aProduct('3222473161867', { name: 'Mayonnaise à l’œuf', brand: 'Casino' });

describe('matchesProduct', () => {
  it.each([
    ['an accent-free word finds an accented one', cafe, 'cafe', true],
    ['an accented query finds it too', cafe, 'CAFÉ', true],
    ['case does not matter', nocilla, 'NOCILLA', true],
    ['a word prefix', nocilla, 'noc', true],
    ['the brand counts', cafe, 'marcil', true],
    ['every word must begin a word', cafe, 'cafe natural', true],
    ['one word that begins none fails', cafe, 'cafe leche', false],
    ['a word inside another word is not a prefix', nocilla, 'cilla', false],
    ['words split at hyphens', cola, 'cola', true],
    ['a whole barcode', cola, '5449000000996', true],
    ['a barcode prefix', cola, '544900', true],
    ['digits inside a barcode are not its prefix', cola, '900000', false],
    ['a blank query finds nothing', cola, '   ', false],
    ['an empty query finds nothing', cola, '', false],
    ['punctuation alone finds nothing', cola, '-', false],
    ['a ligature typed as two letters', eggs, 'oeuf', true],
    ['a word after an apostrophe', eggs, 'mayo', true],
  ])('%s', (_title, product, query, expected) => {
    expect(matchesProduct(product, query)).toBe(expected);
  });
});

describe('searchStoredProducts', () => {
  it('puts a whole barcode first, then names that begin with the query, then the rest by name', () => {
    // Matches "coca" by its brand alone, so it ranks 2, behind the two names that begin with it.
    const brandOnly = aProduct('1', { name: 'Zumo', brand: 'Coca Company' });
    const prefix = aProduct('2', { name: 'Coca light' });
    const barcode = aProduct('5449000000996', { name: 'Agua' });
    expect(
      searchStoredProducts([brandOnly, cola, prefix, barcode, cafe], 'coca').map((p) => p.name),
    ).toEqual(['Coca light', 'Coca-Cola', 'Zumo']);
    // Both products carry this barcode and rank 0, so the folded name decides: "agua" comes before
    // "coca-cola", although it was passed second.
    expect(searchStoredProducts([cola, barcode], '5449000000996')[0]).toBe(barcode);
  });

  it('folds text the same way for query and product', () => {
    expect(foldText('Ñandú ÇA Œuf')).toBe('nandu ca oeuf');
  });
});
