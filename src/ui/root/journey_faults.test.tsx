/*
 * Checks that the route table is altered only when the setting is on and the query names a known
 * route, and that the altered screen recovers on a retry. The recovery test mounts the screen
 * inside the real RootErrorBoundary and moves a fake clock between the failure and the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { serviceRegistry } from '../../platform/registry/service_registry';
import type { RouteName } from '../helpers/route_params';
import { withJourneyFaults } from './journey_faults';
import { RootErrorBoundary } from './root_error_boundary';

function MainStandIn() {
  return <Text>main screen</Text>;
}
function SplashStandIn() {
  return <Text>splash</Text>;
}
const table: ReadonlyMap<RouteName, ComponentType<object>> = new Map([
  ['/splash', SplashStandIn],
  ['/main-screen', MainStandIn],
]);

let errors: jest.SpyInstance;
beforeEach(() => {
  serviceRegistry.reset();
  // React and the boundary both write the expected failure to `console.error`; the spy keeps it
  // out of the output and lets the test inspect it.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('withJourneyFaults', () => {
  it.each<[string, boolean, string | undefined]>([
    ['a build without the setting, whatever the query', false, '?journey-fault=/main-screen'],
    ['a page without the parameter', true, '?lang=ca'],
    ['a page that names no known route', true, '?journey-fault=/nowhere'],
    ['no page at all', true, undefined],
  ])('leaves the table as it is for %s', (_case, enabled, search) => {
    // `toBe` asks for the very same map, so a copy with equal entries would fail.
    expect(withJourneyFaults(table, { enabled, search })).toBe(table);
  });

  it('makes only the named screen fail, once, and the retry finds it whole', () => {
    // The first render sets a zero-delay timer that ends the failing phase, so the fake clock must
    // be in place before it.
    jest.useFakeTimers();
    // The slash is percent-encoded here, and URLSearchParams decodes it before the name is
    // compared with the routes.
    const faulty = withJourneyFaults(table, {
      enabled: true,
      search: '?journey-fault=%2Fmain-screen',
    });
    expect(faulty.get('/splash')).toBe(SplashStandIn);
    const Main = faulty.get('/main-screen');
    expect(Main).not.toBe(MainStandIn);
    // Narrows the type, since JSX cannot render a component that may be undefined.
    if (Main === undefined) throw new Error('no main screen');

    render(
      <RootErrorBoundary>
        <Main />
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('root-error-screen')).toBeTruthy();
    // No crash reporting is registered after the reset, so the boundary falls back to
    // `console.error` with the fault and the lookup error.
    expect(errors).toHaveBeenCalledWith(
      'Error while rendering the view tree:',
      expect.objectContaining({ name: 'JourneyFault' }),
      expect.anything(),
    );

    // Runs the timer that moves the screen from failing to spent. Without it the retry would throw
    // again.
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('main screen')).toBeTruthy();
  });
});
