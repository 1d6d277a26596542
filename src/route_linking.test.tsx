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

describe('an address from outside', () => {
  const names = (path: string) => linkedState(path)?.routes.map((route) => route.name);

  it.each([
    // A tab of a name it does not know: the main screen on its first tab.
    ['//evil.example', ['/main-screen']],
    ['/\\evil.example/x', undefined],
    ['///\\\\evil.example', ['/main-screen']],
    ['/evil.example/x', undefined],
    ['//product/3017620422003', ['/main-screen', '/item']],
    ['/\\results', ['/main-screen', '/results']],
    ['//', ['/main-screen']],
  ])('%s opens %j (none: start-up shows the main screen)', (path, screens) => {
    expect(names(path)).toEqual(screens);
  });

  it.each([
    ['//evil.example', '/evil.example'],
    ['/\\evil.example/x', '/evil.example/x'],
    [undefined, '/'],
  ])('is written back on the splash as a path of this site: %s → %s', (opened, written) => {
    const splash = { index: 0, routes: [{ key: 's', name: '/splash' }] };
    expect(linkedPath(splash as Parameters<typeof linkedPath>[0], opened)).toBe(written);
  });
});
