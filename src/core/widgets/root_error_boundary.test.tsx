/*
 * Checks that the boundary passes children through, and that a throwing child leads to a textless
 * fallback and a report. The report goes through the CoreCrashlytics found in the service
 * registry, or to console.error when that lookup fails. Each test therefore starts from a reset
 * registry, and registers a reporter only where it needs one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ToolkitError } from '../../platform/errors/toolkit_error';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { CoreCrashlytics } from '../firebase/core_crashlytics';
import { RootErrorBoundary } from './root_error_boundary';

function Broken(): never {
  throw new TypeError('no products');
}

let errors: jest.SpyInstance;
beforeEach(() => {
  serviceRegistry.reset();
  // React logs caught render errors too; the spy keeps them out of the output and lets the last
  // test inspect the calls.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('RootErrorBoundary', () => {
  it('shows its children while they render', () => {
    render(
      <RootErrorBoundary>
        <Text>fine</Text>
      </RootErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('records a render error as a non-fatal report and shows a plain screen without text', () => {
    const reports: ToolkitError[] = [];
    const crashlytics = new CoreCrashlytics();
    // Replacing recordError collects the reports and keeps the real crash client from being
    // called.
    jest.spyOn(crashlytics, 'recordError').mockImplementation((report) => reports.push(report));
    serviceRegistry.registerLazySingleton(CoreCrashlytics, () => crashlytics);

    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );

    expect(screen.getByTestId('root-error-fallback')).toBeTruthy();
    // The pattern matches any single character, so even one letter on the fallback would fail
    // this.
    expect(screen.queryByText(/./)).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      message: 'TypeError: no products',
      context: 'while rendering the view tree',
    });
    // The information lines come from React's component stack, which names the component that
    // threw.
    expect(reports[0].information.some((line) => line.includes('Broken'))).toBe(true);
  });

  it('still presents the error when crash reporting is not available', () => {
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );

    expect(screen.getByTestId('root-error-fallback')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(
      'Error while rendering the view tree:',
      expect.objectContaining({ message: 'no products' }),
      expect.anything(),
    );
  });
});
