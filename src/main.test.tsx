/*
 * Runs the app's entry function with the root registration, the orientation lock, the dependency
 * setup and the root view mocked. The tests check the order of the start-up calls, the exact lock
 * requested, and that the root view starts whether the lock is granted, refused or left
 * unanswered. Mock calls are counted per test, so the shared mocks are cleared before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The real module is spread in so that OrientationLock keeps its actual values; only the call to
// the device is replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));
jest.mock('./injection', () => ({
  configureDependencies: jest.fn(),
  readSettingsAhead: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory has to fetch Text itself.
jest.mock('./verdil', () => {
  const { Text } = jest.requireActual('react-native');
  return { Verdil: () => <Text>root view</Text> };
});

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

/**
 * Requires exactly one registration, so it can only be used after `main` has been called once in
 * the test.
 */
function rootComponent(): ComponentType {
  const calls = jest.mocked(registerRootComponent).mock.calls;
  expect(calls).toHaveLength(1);
  return calls[0][0] as ComponentType;
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(registerRootComponent).mockClear();
  lockAsync.mockReset();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

describe('main', () => {
  it('keeps the launch screen up before it starts the root view', async () => {
    lockAsync.mockResolvedValue();
    const keep = jest.mocked(SplashScreen.preventAutoHideAsync);
    keep.mockClear();
    await main();
    expect(keep).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
    // can be compared.
    expect(keep.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
  });

  it('locks the screen to portrait upright, not to either portrait', async () => {
    lockAsync.mockResolvedValue();
    await main();
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // Guards the assertion above, which would prove little if both names had the same value.
    expect(ScreenOrientation.OrientationLock.PORTRAIT_UP).not.toBe(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  const never = () => new Promise<void>(() => undefined);
  it.each<[string, () => Promise<void>, boolean]>([
    ['the lock is granted', () => Promise.resolve(), false],
    ['the lock is refused', () => Promise.reject(new Error('unsupported orientation')), true],
    ['the lock is never answered', never, false],
  ])('starts the root view when %s', async (_case, answer, warned) => {
    lockAsync.mockImplementation(answer);
    const settled = jest.fn();
    // Not awaited, since the unanswered case would hang here. The registration is then checked
    // before any lock answer could be processed.
    void main().then(settled);

    const Root = rootComponent();
    render(<Root />);
    expect(await screen.findByText('root view')).toBeTruthy();

    // A refused lock is logged and swallowed; the entry never fails because of it.
    await Promise.resolve();
    // Gives the promise callbacks of `main` further turns to run before the counts are checked.
    await Promise.resolve();
    expect(warnings).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) {
      expect(warnings.mock.calls[0][1]).toMatchObject({ message: 'unsupported orientation' });
    }
    // A refusal also settles the promise, because `main` catches it; only the unanswered lock
    // leaves it pending.
    expect(settled).toHaveBeenCalledTimes(answer === never ? 0 : 1);
  });
});
