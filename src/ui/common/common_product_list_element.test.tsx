/*
 * Renders single product rows and checks the texts they show, the name a screen reader gets, the
 * pictures and what a tap does. Each test builds a product with `aProduct`, renders it on the
 * `/results` route and then queries the shared `screen`, so the render has to be awaited before
 * the first query. `renderRow` serves the plain cases; tests that need a locale or an `onOpen`
 * callback call `renderScreen` themselves. Pictures are looked up by test ID, which for a grade is
 * its asset path.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '../../domain/model/objects/product';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import { renderScreen } from '../test_utils/render_screen';
import { CommonProductListElement } from './common_product_list_element';

// A row opens the product page, so it always lives inside the navigator.
const renderRow = (product: Product) =>
  renderScreen(<CommonProductListElement product={product} />, { route: '/results' });

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so this is
 * the height that takes effect.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('CommonProductListElement', () => {
  // The first entry of each case only fills the `%s` of the test's title. An empty quantity has to
  // take its separator with it: "Cola", not "Cola - ".
  it.each([
    ['with a quantity', '330 ml', 'Cola - 330 ml'],
    ['with an empty quantity', '', 'Cola'],
  ])('shows the name and quantity %s, then the brand', async (_case, quantity, firstLine) => {
    await renderRow(aProduct('1', { name: 'Cola', brand: 'Pouce,Auchan', quantity }));

    // A string is matched against the whole text once outer blanks are trimmed, so the space that
    // the row adds after its title does not matter, but a leftover dash would fail.
    expect(screen.getByText(firstLine)).toBeOnTheScreen();
    expect(screen.getByText('Pouce, Auchan')).toBeOnTheScreen();
  });

  // The name given below is a single blank, which has to count as no name. Without a barcode as
  // well, only the general wording and the quantity remain.
  it.each([
    ['en-US', '5410228196693', 'Unnamed product 5410228196693 - 1pcs'],
    ['es-ES', '5410228196693', 'Producto sin nombre 5410228196693 - 1pcs'],
    ['ca', '', 'Producte sense nom - 1pcs'],
  ])('names a product without a name by its barcode, in %s', async (locale, code, firstLine) => {
    await renderScreen(
      <CommonProductListElement product={aProduct(code, { name: ' ', quantity: '1pcs' })} />,
      { route: '/results', locale },
    );

    expect(screen.getByText(firstLine, { exact: false })).toBeOnTheScreen();
    // The spoken name begins with the line shown.
    const label = screen.getByLabelText(firstLine, { exact: false }).props
      .accessibilityLabel as string;
    // The comma pins where the first part ends. The lookup above accepts the line anywhere in the
    // label, so it alone would not prove the order.
    expect(label.startsWith(`${firstLine}, `)).toBe(true);
  });

  // Pictures and names are paired by position, so both lists must keep the same order. An unknown
  // grade still shows a picture and has a name.
  it.each([
    [
      'the pictures of its grades',
      {
        nutriScoreLevel: NutriScoreLevel.B,
        novaLevel: NOVALevel.group4,
        ecoScoreLevel: EcoScoreLevel.E,
      },
      [
        'assets/qualifiers/nutriscore-b.svg',
        'assets/qualifiers/nova-group-4.svg',
        'assets/qualifiers/ecoscore-e.svg',
      ],
      ['Nutri-Score B', 'NOVA group 4', 'Eco-Score E'],
    ],
    [
      'the three unknown pictures when no grade is known',
      {
        nutriScoreLevel: NutriScoreLevel.unknown,
        novaLevel: NOVALevel.unknown,
        ecoScoreLevel: EcoScoreLevel.unknown,
      },
      [
        'assets/qualifiers/nutriscore-unknown.svg',
        'assets/qualifiers/nova-group-unknown.svg',
        'assets/qualifiers/ecoscore-unknown.svg',
      ],
      ['Nutri-Score unknown', 'NOVA group unknown', 'Eco-Score unknown'],
    ],
  ])('shows %s, 45 high, each named in words', async (_case, grades, pictures, names) => {
    await renderRow(aProduct('1', grades));

    pictures.forEach((picture, i) => {
      expect(heightOf(picture)).toBe(45);
      expect(screen.getByTestId(picture)).toHaveProp('accessibilityLabel', names[i]);
    });
  });

  // An empty brand drops out together with its comma, as in "Cola - 1 l, Nutri-Score C", whereas
  // an unknown grade is still spoken.
  it.each([
    [
      'en-US',
      { name: 'Cola', brand: 'Brand', quantity: '330 ml' },
      'Cola - 330 ml, Brand, Nutri-Score C, NOVA group 4, Eco-Score unknown',
    ],
    [
      'es-ES',
      { name: 'Cola', brand: 'Brand', quantity: '330 ml' },
      'Cola - 330 ml, Brand, Nutri-Score C, Grupo NOVA 4, Eco-Score desconocido',
    ],
    [
      'ca',
      { name: 'Cola', brand: '', quantity: '1 l' },
      'Cola - 1 l, Nutri-Score C, Grup NOVA 4, Eco-Score desconegut',
    ],
  ])(
    'is named in %s by the texts it shows first, then its grades',
    async (locale, fields, label) => {
      const product = aProduct('1', {
        ...fields,
        nutriScoreLevel: NutriScoreLevel.C,
        novaLevel: NOVALevel.group4,
        ecoScoreLevel: EcoScoreLevel.unknown,
      });
      await renderScreen(<CommonProductListElement product={product} />, {
        route: '/results',
        locale,
      });

      // A string name must match in full, so this fixes the order, the separators and the
      // translated grades at once.
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    },
  );

  it('opens the product page when tapped', async () => {
    await renderRow(aProduct('1', { name: 'Cola' }));

    fireEvent.press(screen.getByRole('button', { name: /^Cola, / }));

    // The page appears only after the navigator has handled the push, so the query waits for it.
    expect(await screen.findByTestId('route:/item')).toBeOnTheScreen();
  });

  it('opens nothing, and offers nothing, for a product without a barcode', async () => {
    const onOpen = jest.fn();
    await renderScreen(
      <CommonProductListElement product={aProduct('', { name: 'Cola' })} onOpen={onOpen} />,
      { route: '/results' },
    );

    // An empty barcode leaves the row without a role and a press handler, so it is found by its
    // label instead.
    expect(screen.queryByRole('button', { name: /^Cola, / })).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Cola, /));

    // The row's open handler calls `onOpen` before it navigates, so a call would already be
    // recorded here.
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('route:/item')).toBeNull();
  });

  describe('the product picture', () => {
    it('comes from the network through the disk cache, 60 wide', async () => {
      const imageUrl = 'https://images.openfoodfacts.org/images/cola.jpg';
      await renderRow(aProduct('1', { imageUrl }));

      const picture = screen.getByTestId('product-picture');
      expect(picture.props.source).toEqual({ uri: imageUrl });
      expect(picture.props.cachePolicy).toBe('disk');
      expect(StyleSheet.flatten(picture.props.style).width).toBe(60);
      expect(picture).toHaveProp('accessibilityLabel', 'Picture of Product 1');
      expect(screen.queryByTestId('product-picture-placeholder')).toBeNull();
    });

    it('gives way to a placeholder of the same width when it fails to load', async () => {
      await renderRow(aProduct('1', { imageUrl: 'https://static.openfoodfacts.org/y.jpg' }));

      // The load failure is raised by hand, which runs the picture's error handler.
      fireEvent(screen.getByTestId('product-picture'), 'error', { error: 'not found' });

      const placeholder = screen.getByTestId('product-picture-placeholder');
      // The text column takes the width left beside the picture, so an equal width keeps the texts
      // in place after a failure.
      expect(StyleSheet.flatten(placeholder.props.style).width).toBe(60);
      expect(screen.queryByTestId('product-picture')).toBeNull();
    });

    // No load error is fired in these cases: the address alone decides, and the placeholder stands
    // there from the first render.
    it.each([
      ['no address', ''],
      ['an address on another host, kept from before', 'https://evil.example/y.jpg'],
      ['a script address', 'javascript:alert(1)'],
    ])('is a placeholder when the product has %s', async (_case, imageUrl) => {
      await renderRow(aProduct('1', { imageUrl }));

      expect(screen.getByTestId('product-picture-placeholder')).toBeOnTheScreen();
      expect(screen.getByLabelText('No picture of Product 1')).toBeOnTheScreen();
      expect(screen.queryByTestId('product-picture')).toBeNull();
    });
  });
});
