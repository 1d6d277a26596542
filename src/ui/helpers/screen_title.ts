import type { S } from '../../resources/l10n/s';
import { ItemPageParams } from './item_page_params';
import { mainTabIndex } from './main_tabs';
import { productDisplayName } from './product_display_name';
import type { RouteName } from './route_params';

const appName = 'Verdil';

export interface TitledRoute {
  readonly name: string;
  readonly params?: object;
}

/** What the screen of a route is called, in the interface language. */
export function screenName(route: TitledRoute, s: S): string | undefined {
  const params: object = route.params ?? {};
  switch (route.name as RouteName) {
    case '/splash':
      return undefined;
    case '/onboarding':
      return s.welcome;
    case '/main-screen': {
      const tab = 'tab' in params ? params.tab : undefined;
      return [s.camera, s.search, s.history, s.settings][mainTabIndex(tab)];
    }
    case '/results':
      return s.scan_results;
    case '/item':
      // Opened from an address, the page knows only the barcode until the product is read.
      if (params instanceof ItemPageParams) return productDisplayName(params.product, s);
      return 'barcode' in params && typeof params.barcode === 'string' ? params.barcode : undefined;
  }
  return undefined;
}

/** The title of the browser tab: the screen's name, then the app's. */
export function windowTitle(screen: string | undefined): string {
  return screen === undefined || screen === '' ? appName : `${screen} · ${appName}`;
}
