/*
 * Exercises the boundary with views that throw while rendering, and checks the error screen, the
 * recorded report, the launch screen and the remount on retry. `recordedReports` puts a crash
 * reporter with a replaced `recordError` into the service registry, where the boundary looks it up
 * at the moment of a failure. Tests that leave that helper out take the boundary's console path
 * instead. The language tests cover the error screen both inside and outside the localisation
 * scope.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { ToolkitError } from '../../platform/errors/toolkit_error';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { Locale } from '../../resources/l10n/locale';
import { messages as ca } from '../../resources/l10n/messages_ca';
import { messages as en } from '../../resources/l10n/messages_en_us';
import { messages as es } from '../../resources/l10n/messages_es';
import { resetLocalizationForTesting, S } from '../../resources/l10n/s';
import { renderScreen } from '../test_utils/render_screen';
import { CoreCrashlytics } from '../../platform/firebase/core_crashlytics';
import { RootErrorBoundary } from './root_error_boundary';

function Broken(): never {
  throw new TypeError('no products');
}

/** Fails while `failing` is set; each instance shows the number it was created with. */
function switchable() {
  // Held outside React, so the flag and the count survive when the boundary unmounts the view.
  const control = { failing: false, created: 0 };
  function Switchable() {
    // The initialiser runs when an instance is created, so a rerender keeps its number and a
    // remount takes a higher one. It stands before the throw, so attempts that fail use up numbers
    // too.
    const [instance] = useState(() => ++control.created);
    if (control.failing) throw new TypeError('switched to fail');
    return <Text>{`instance ${instance}`}</Text>;
  }
  return { Switchable, control };
}

/**
 * Call this before the render that fails. The returned array is empty at first and fills as the
 * boundary records errors.
 */
function recordedReports(): ToolkitError[] {
  const reports: ToolkitError[] = [];
  const crashlytics = new CoreCrashlytics();
  jest.spyOn(crashlytics, 'recordError').mockImplementation((report) => reports.push(report));
  serviceRegistry.registerLazySingleton(CoreCrashlytics, () => crashlytics);
  return reports;
}

function boundary(children: ReactNode) {
  return <RootErrorBoundary>{children}</RootErrorBoundary>;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // Also drops the reporter that an earlier test registered, which the last test depends on.
  serviceRegistry.reset();
  // The loaded language is kept outside the service registry, so it needs its own reset; otherwise
  // the Catalan loaded in one test would reach the next.
  resetLocalizationForTesting();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('RootErrorBoundary', () => {
  it('shows its children while they render', () => {
    render(boundary(<Text>fine</Text>));
    expect(screen.getByText('fine')).toBeTruthy();
    expect(screen.queryByTestId('root-error-screen')).toBeNull();
  });

  it('records a render error as a non-fatal report and shows the error screen', () => {
    const reports = recordedReports();

    render(boundary(<Broken />));

    expect(screen.getByTestId('root-error-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText(en.error_screen_description)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(reports).toHaveLength(1);
    // The report's message puts the error's name before its text, while the context is the phrase
    // that the boundary passes in.
    expect(reports[0]).toMatchObject({
      message: 'TypeError: no products',
      context: 'while rendering the view tree',
    });
    // The boundary splits React's component stack into trimmed lines, and one of them names the
    // view that threw.
    expect(reports[0].information.some((line) => line.includes('Broken'))).toBe(true);
  });

  it('takes the launch screen away, so that a failure before the splash is seen', () => {
    recordedReports();
    const hide = jest.mocked(SplashScreen.hide);
    // The mock is shared by the tests in this file, so earlier failures would otherwise count
    // towards the single call expected below.
    hide.mockClear();
    render(boundary(<Text>fine</Text>));
    expect(hide).not.toHaveBeenCalled();
    render(boundary(<Broken />));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('mounts the views anew on "Try again", and records every failure', () => {
    const reports = recordedReports();
    const { Switchable, control } = switchable();
    const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const { rerender } = render(boundary(<Switchable />));
    expect(screen.getByText('instance 1')).toBeTruthy();

    // React does not watch this flag, so the view fails at the rerender that follows and not here.
    control.failing = true;
    rerender(boundary(<Switchable />));
    expect(screen.getByTestId('root-error-screen')).toBeTruthy();
    // Still failing: the error screen again, and a second report.
    tryAgain();
    expect(screen.getByTestId('root-error-screen')).toBeTruthy();
    // One report comes from the rerender and one from the failed retry.
    expect(reports).toHaveLength(2);

    control.failing = false;
    tryAgain();
    expect(screen.queryByTestId('root-error-screen')).toBeNull();
    // A fresh view, not the one whose state failed.
    expect(screen.getByText(`instance ${control.created}`)).toBeTruthy();
    // The exact number is left open because React may render a failing view more than once before
    // giving up, and each attempt can raise the count.
    expect(control.created).toBeGreaterThan(1);
    expect(screen.queryByText('instance 1')).toBeNull();
  });

  it.each<[string, string, Readonly<Record<string, string>>]>([
    ['English', 'en-US', en],
    ['Spanish', 'es-ES', es],
    ['Catalan', 'ca', ca],
  ])('words the error screen in %s inside the catalogue scope', async (_name, locale, table) => {
    recordedReports();
    await renderScreen(boundary(<Broken />), { locale });

    expect(screen.getByText(table.error_screen_title)).toBeTruthy();
    expect(screen.getByText(table.error_screen_description)).toBeTruthy();
    expect(screen.getByRole('button', { name: table.error_screen_try_again })).toBeTruthy();
  });

  it('words the error screen in the last loaded language outside the catalogue scope', async () => {
    recordedReports();
    // With no scope around it, the error screen uses the texts of the latest load, so the load
    // must finish before the render.
    await S.load(new Locale('ca'));

    render(boundary(<Broken />));

    expect(screen.getByText(ca.error_screen_title)).toBeTruthy();
    expect(screen.getByRole('button', { name: ca.error_screen_try_again })).toBeTruthy();
  });

  it('still presents the error when crash reporting is not available', () => {
    render(boundary(<Broken />));

    expect(screen.getByTestId('root-error-screen')).toBeTruthy();
    // The lookup of the reporter throws, and the boundary then logs the original error, whose
    // message lacks the "TypeError: " prefix of a report, followed by the lookup failure.
    expect(errors).toHaveBeenCalledWith(
      'Error while rendering the view tree:',
      expect.objectContaining({ message: 'no products' }),
      expect.anything(),
    );
  });
});
