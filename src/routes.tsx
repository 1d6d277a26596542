import { ApplicationStartupService } from './application/service/application_startup_service';
import { SplashHolder } from './ui/root/splash_holder';
import { useService } from './platform/registry/use_service';
import { ComparePage, ItemPage, MainScreen, OnboardingScreen, ResultsPage } from './route_screens';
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
