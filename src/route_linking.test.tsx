/*
 * Checks the two directions of the address mapping: linkedPath turns a navigation state into a
 * path, and linkedState turns a path into the state to open. Most cases call them directly on
 * hand-built states and need no rendering. The phone cases go further: they mount a
 * NavigationContainer with appLinking, take the url listener it registers with Linking, and call
 * that listener as the system would when a link is opened.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { aProduct } from './domain/testing/product_builder';
import { linkPath } from './platform/navigation/link_path';
import { appLinking, linkedPath, linkedState } from './route_linking';
import type { RouteParams } from './ui/helpers/route_params';
import { CompareParams } from './ui/helpers/compare_params';

describe('the address of a comparison', () => {
  it('names the compared barcodes in their order', () => {
    // The params are a real CompareParams, because linkedPath swaps products for barcodes on an
    // instanceof check; a plain object would pass through unchanged.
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
    // On the way back the barcodes stay one comma-joined string; no products are looked up here.
    // The main screen is put below because /compare is one of the stacked screens.
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['/main-screen', undefined],
      ['/compare', { barcodes: '8480000202109,3017620422003' }],
    ]);
  });
});

describe('the address of the search tab', () => {
  // A state with the main screen alone, so the path depends on nothing but its params.
  const onMain = (params: object) =>
    ({ index: 0, routes: [{ key: 'm', name: '/main-screen', params }] }) as Parameters<
      typeof linkedPath
    >[0];

  // An empty or undefined q is dropped along with its key, which is why no bare "?q=" is left
  // behind. With no tab either, as in the last row, no params remain and the path is "/".
  it.each([
    [{ tab: 'search', q: 'nutella' }, '/search?q=nutella'],
    [{ tab: 'search', q: 'pan de molde' }, '/search?q=pan%20de%20molde'],
    [{ tab: 'search', q: '' }, '/search'],
    [{ tab: 'search', q: undefined }, '/search'],
    // The search stays with its tab: another tab's address does not carry it.
    [{ tab: 'history', q: 'nutella' }, '/history'],
    [{ q: 'nutella' }, '/'],
  ])('of %j is %s', (params, path) => {
    expect(linkedPath(onMain(params), undefined)).toBe(path);
  });

  it('reads the search back from the address', () => {
    expect(linkedState('/search?q=pan%20de%20molde')?.routes[0].params).toEqual({
      tab: 'search',
      q: 'pan de molde',
    });
  });
});

describe('an address from outside', () => {
  const names = (path: string) => linkedState(path)?.routes.map((route) => route.name);

  // Leading slashes and backslashes shrink to one slash before matching. "//evil.example" thus
  // becomes the single segment "/evil.example", which fits the optional tab, while
  // "/evil.example/x" has two segments and fits no screen.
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
    // The splash has no address of its own, so linkedPath answers with the path the page was
    // opened at, or "/" when there was none.
    const splash = { index: 0, routes: [{ key: 's', name: '/splash' }] };
    expect(linkedPath(splash as Parameters<typeof linkedPath>[0], opened)).toBe(written);
  });
});

describe('a phone link', () => {
  const Stack = createNativeStackNavigator<RouteParams>();
  const Main = () => <Text>main screen</Text>;
  const Item = ({ route }: { route: { params?: object } }) => (
    <Text>{`product ${JSON.stringify(route.params)}`}</Text>
  );

  it('verdil://product/<barcode> names the product page over the main screen', () => {
    // linkPath strips the prefix first; an undefined path is kept from linkedState, so a link that
    // is not recognised fails the expectation below.
    const path = linkPath('verdil://product/8480000202109', ['verdil://']);
    const state = path === undefined ? undefined : linkedState(path);
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['/main-screen', undefined],
      ['/item', { barcode: '8480000202109' }],
    ]);
  });

  it('opened while the app runs shows the product page, with the main screen to go back to', async () => {
    const ref = createNavigationContainerRef<RouteParams>();
    render(
      <NavigationContainer
        ref={ref}
        linking={appLinking(true, undefined, ['verdil://'])}
        initialState={{ routes: [{ name: '/main-screen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main-screen" component={Main} />
          <Stack.Screen name="/item" component={Item as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Earlier renders leave their calls in the mock, so the last url listener is the one this
    // container registered.
    const listener = jest
      .mocked(Linking.addEventListener)
      .mock.calls.findLast(([event]) => event === 'url')?.[1];
    expect(listener).toBeDefined();

    // The async act lets the navigation that follows the event finish before the screen is read.
    await act(async () => listener?.({ url: 'verdil://product/8480000202109' }));

    expect(screen.getByText('product {"barcode":"8480000202109"}')).toBeTruthy();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main-screen',
      '/item',
    ]);
  });

  it('of another app is not followed', async () => {
    render(
      <NavigationContainer
        linking={appLinking(true, undefined, ['verdil://'])}
        initialState={{ routes: [{ name: '/main-screen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main-screen" component={Main} />
          <Stack.Screen name="/item" component={Item as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const listener = jest
      .mocked(Linking.addEventListener)
      .mock.calls.findLast(([event]) => event === 'url')?.[1];
    // The path would name a product page; it is the https origin, absent from the prefixes, that
    // keeps the main screen in place.
    await act(async () => listener?.({ url: 'https://example.org/product/8480000202109' }));
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(screen.queryByText(/^product/)).toBeNull();
  });
});
