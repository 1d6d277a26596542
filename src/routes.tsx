import { ApplicationStartupService } from './application/service/application_startup_service';
import { SplashHolder } from './ui/root/splash_holder';
import { useService } from './platform/registry/use_service';
import { ComparePage } from './ui/compare_page/compare_page';
import { ItemPage } from './ui/item_page/item_page';
import { MainScreen } from './ui/main_screen/main_screen';
import { OnboardingScreen } from './ui/onboarding_screen/onboarding_screen';
import { ResultsPage } from './ui/results_page/results_page';
import type { RouteName } from './ui/helpers/route_params';

/** "/splash" takes a new start-up service each time the route is built. */
function SplashRoute() {
  const startupService = useService(ApplicationStartupService);
  return <SplashHolder startupCallback={() => startupService.execute()} />;
}

export type RouteBuilder = () => React.JSX.Element;

let table: ReadonlyMap<RouteName, RouteBuilder> | undefined;

/** The named routes of the application, built once on first use. */
export function routes(): ReadonlyMap<RouteName, RouteBuilder> {
  table ??= new Map<RouteName, RouteBuilder>([
    ['/splash', SplashRoute],
    ['/onboarding', OnboardingScreen],
    ['/main-screen', MainScreen],
    ['/results', ResultsPage],
    ['/item', ItemPage],
    ['/compare', ComparePage],
  ]);
  return table;
}
