import type { ComponentType } from 'react';

import type { RouteName } from '../helpers/route_params';

/** The query parameter that names the route whose screen is to fail. */
export const JOURNEY_FAULT_PARAMETER = 'journey-fault';

export interface JourneyFaultOptions {
  /** Off in every build but the journeys' own, and then the table is returned as it is. */
  readonly enabled: boolean;
  /** The page's query string, "?a=b&c=d"; absent outside a browser. */
  readonly search: string | undefined;
}

/** What the failing screen throws, so that a report of it is told apart from a real fault. */
export class JourneyFault extends Error {
  constructor(readonly route: string) {
    super(`The screen of ${route} failed on purpose, as the journey asked.`);
    this.name = 'JourneyFault';
  }
}

/**
 * The route table with the screen that the page's query names made to fail once, so that a
 * journey can show the error screen and its retry. It fails for the rest of the task in which it
 * first rendered, since React renders a failed view again at once before giving up on it; the
 * retry that the shopper asks for comes later and finds the screen whole.
 */
export function withJourneyFaults(
  table: ReadonlyMap<RouteName, ComponentType<object>>,
  { enabled, search }: JourneyFaultOptions,
): ReadonlyMap<RouteName, ComponentType<object>> {
  if (!enabled || search === undefined) return table;
  const requested = new URLSearchParams(search).get(JOURNEY_FAULT_PARAMETER);
  const route = [...table.keys()].find((name) => name === requested);
  const Screen = route === undefined ? undefined : table.get(route);
  if (route === undefined || Screen === undefined) return table;
  const failingRoute: RouteName = route;
  const WholeScreen: ComponentType<object> = Screen;

  let state: 'armed' | 'failing' | 'spent' = 'armed';
  function FailingOnce(props: object) {
    if (state === 'armed') {
      state = 'failing';
      setTimeout(() => {
        state = 'spent';
      }, 0);
    }
    if (state === 'failing') throw new JourneyFault(failingRoute);
    return <WholeScreen {...props} />;
  }
  FailingOnce.displayName = `JourneyFault(${route})`;
  return new Map([...table].map(([name, screen]) => [name, name === route ? FailingOnce : screen]));
}

/** The page's query string where there is a page, as in a browser. */
export function pageSearch(): string | undefined {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : undefined;
}
