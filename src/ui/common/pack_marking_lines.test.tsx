/*
 * Renders a whole product row and checks what it says of the pack's dates, batch and case code, in
 * text and in the label a screen reader hears. Going through `CommonProductListElement` also
 * proves that the row places these lines and joins them into its own label.
 */
import { screen } from '@testing-library/react-native';

import { localDay } from '../../application/pack_marking/pack_marking_summary';
import type { Product } from '../../domain/model/objects/product';
import { aProduct } from '../../domain/testing/product_builder';
import { renderScreen } from '../test_utils/render_screen';
import { CommonProductListElement } from './common_product_list_element';

const renderRow = (product: Product, locale = 'en-US') =>
  renderScreen(<CommonProductListElement product={product} />, { route: '/results', locale });

/**
 * Taken from the real clock because the row judges dates against the current day; a fixed date
 * would soon be past.
 */
const tomorrow = () => localDay(new Date(Date.now() + 24 * 60 * 60 * 1000));

describe('what the pack code said, on a product row', () => {
  it.each([
    ['en-US', 'Best before Dec 31, 2099', 'Batch ABC123'],
    ['es-ES', 'Consumir preferentemente antes del 31 dic 2099', 'Lote ABC123'],
    ['ca', 'Consumir preferentment abans del 31 de des. del 2099', 'Lot ABC123'],
  ])('shows the best-before date and the batch in %s', async (locale, date, batch) => {
    await renderRow(aProduct('1', { bestBefore: '2099-12-31', batch: 'ABC123' }), locale);
    expect(screen.getByText(`${date} `)).toBeOnTheScreen();
    expect(screen.getByText(`${batch} `)).toBeOnTheScreen();
    // A screen reader hears them with the row.
    expect(screen.getByLabelText(`${date}, ${batch}`, { exact: false })).toBeOnTheScreen();
  });

  // `line` is undefined for tomorrow's date, whose text differs from day to day, so only the
  // warning is checked there.
  it.each([
    ['a date passed', { expiry: '2020-01-31' }, 'Use by Jan 31, 2020', 'Past its date'],
    ['a date tomorrow', { bestBefore: tomorrow() }, undefined, 'Its date is within 3 days'],
  ])('warns in words about %s', async (_case, dates, line, warning) => {
    await renderRow(aProduct('1', dates));
    if (line !== undefined) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(warning)).toBeOnTheScreen();
  });

  it('says that a case code was read', async () => {
    // A 14-digit GTIN: the leading 1 is the packaging indicator, 301762042200 comes from the
    // item's code, and the last 0 is the check digit, worked out anew for the case (weighted sum
    // 60).
    await renderRow(aProduct('1', { scannedGtin: '13017620422000' }));
    expect(
      screen.getByText('Read from the code of a case: this is the item inside.'),
    ).toBeOnTheScreen();
  });

  it('shows nothing for a product its pack said nothing about', async () => {
    await renderRow(aProduct('1'));
    expect(screen.queryByTestId('pack-marking')).toBeNull();
  });
});
