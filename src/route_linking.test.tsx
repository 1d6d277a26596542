import { aProduct } from './domain/testing/product_builder';
import { linkedPath, linkedState } from './route_linking';
import { CompareParams } from './ui/helpers/compare_params';

describe('the address of a comparison', () => {
  it('names the compared barcodes in their order', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: '/main-screen' },
        {
          key: 'b',
          name: '/compare',
          params: new CompareParams([aProduct('8480000202109'), aProduct('3017620422003')]),
        },
      ],
    };
    expect(linkedPath(state as Parameters<typeof linkedPath>[0], undefined)).toBe(
      '/compare/8480000202109,3017620422003',
    );
  });

  it('opens over the main screen, with the barcodes for the page to read back', () => {
    const state = linkedState('/compare/8480000202109,3017620422003');
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['/main-screen', undefined],
      ['/compare', { barcodes: '8480000202109,3017620422003' }],
    ]);
  });
});
