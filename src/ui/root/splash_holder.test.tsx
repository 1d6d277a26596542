/*
 * Follows the splash from its first frame through start-up to the route that replaces it, on a
 * fake clock. `registerStartups` puts the navigator and scripted start-up services into the
 * registry, and `untilFirstFrame` finds the moment start-up begins, so that the 100 ms minimum can
 * be tested to the millisecond. Most cases record the requested routes with a fake navigator. The
 * last group uses a real navigator and stack, where a restart mounts a new splash.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { serviceRegistry } from '../../platform/registry/service_registry';
import type { RouteName, RouteParams } from '../helpers/route_params';
import { CoreNavigatorService } from '../navigation/core_navigator_service';
import { CoreStartupService } from '../../application/service/core_startup_service';
import { SplashHolder, type StartupCallback } from './splash_holder';

/**
 * Records the requested route without navigating, so these tests need no navigation container and
 * the splash stays mounted after its request.
 */
class FakeNavigator extends CoreNavigatorService {
  override readonly pushReplacementNamed = jest.fn((_route: RouteName) => undefined);
}

/** Each request for a start-up service takes the next of these outcomes. */
function registerStartups(navigator: CoreNavigatorService, outcomes: (() => Promise<void>)[]) {
  // The mocks are made up front, so a test can hold one and check that it has not run yet.
  const executions = outcomes.map((outcome) => {
    const execute: StartupMock = jest.fn(() => {
      // Stamped before the outcome runs, so the time is that of the start even if the outcome
      // fails or does not settle. The name `execute` is already bound by then, as this body runs
      // later than the declaration.
      execute.startedAt = Date.now();
      return outcome();
    });
    return execute;
  });
  let next = 0;
  serviceRegistry.registerLazySingleton(CoreNavigatorService, () => navigator);
  // A factory gives each splash its own service. A singleton would hand a restarted splash the
  // outcome that had already failed.
  serviceRegistry.registerFactory(CoreStartupService, () => {
    // Requests beyond the list repeat the last outcome: with three outcomes, four requests take
    // indexes 0, 1, 2 and 2.
    const execute = executions[Math.min(next, executions.length - 1)];
    next += 1;
    return { execute } as unknown as CoreStartupService;
  });
  return executions;
}

/**
 * Moves time on to the splash's first frame, when start-up (and its 100 ms) begins. Returns the
 * function that moves the clock to a time counted from that start.
 */
async function untilFirstFrame(execute: StartupMock) {
  // Moves in steps of 1 ms so that the clock stops right at the start and does not run into the
  // 100 ms being measured. After 100 steps it gives up, and the expectation below fails.
  for (let i = 0; i < 100 && execute.startedAt === undefined; i += 1) await advance(1);
  expect(execute).toHaveBeenCalledTimes(1);
  const start = execute.startedAt ?? 0;
  // Turns a time since the start into the distance still to go: after `advanceTo(99)`,
  // `advanceTo(100)` moves the clock by 1 ms. The times passed in must therefore not go backwards.
  return (sinceStart: number) => advance(start + sinceStart - Date.now());
}

type StartupMock = jest.Mock<Promise<void>, []> & { startedAt?: number };

const resolveNow = () => Promise.resolve();
/**
 * A function, so that the promise is rejected when start-up runs and someone is waiting for it.
 * One rejected in advance would be reported as unhandled.
 */
const failNow = () => Promise.reject(new Error('Firebase is broken'));

async function advance(milliseconds: number) {
  // The asynchronous forms let promise callbacks run between timers, and `act` applies the renders
  // they cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  // The fake clock must be in place before a splash mounts, or its timers would run in real time.
  jest.useFakeTimers();
  serviceRegistry.reset();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  warnings.mockRestore();
});

describe('SplashHolder', () => {
  it('shows the splash and starts only after its first frame', async () => {
    const navigator = new FakeNavigator();
    const [execute] = registerStartups(navigator, [resolveNow]);
    render(<SplashHolder startupCallback={() => '/main-screen'} />);

    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(execute).not.toHaveBeenCalled();
    // Long enough for one frame at 60 Hz, which takes about 17 ms.
    await advance(20);
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it('takes the launch screen away once its own first frame is drawn, before start-up', async () => {
    const hide = jest.mocked(SplashScreen.hide);
    hide.mockClear();
    const navigator = new FakeNavigator();
    // A start-up that does not settle holds the splash in place, so the hiding seen below cannot
    // come from its end.
    const [execute] = registerStartups(navigator, [() => new Promise(() => undefined)]);
    render(<SplashHolder startupCallback={() => '/main-screen'} />);

    expect(hide).not.toHaveBeenCalled();
    await untilFirstFrame(execute);
    expect(hide).toHaveBeenCalledTimes(1);
    // Start-up has not finished: the splash is on screen, not the launch screen.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(execute.mock.invocationCallOrder[0]);
  });

  it.each<[string, StartupCallback]>([
    ['a route', () => '/main-screen'],
    ['a promise of a route', () => Promise.resolve('/main-screen')],
  ])('stays at least 100 ms, then shows the route that the callback gives as %s', async (_, cb) => {
    const navigator = new FakeNavigator();
    const [execute] = registerStartups(navigator, [resolveNow]);
    const callback = jest.fn(cb);
    render(<SplashHolder startupCallback={callback} />);

    const advanceTo = await untilFirstFrame(execute);
    // Start-up has already succeeded, so the minimum stay is all that holds the route back. The
    // checks at 99 and 100 ms pin that limit from both sides.
    await advanceTo(99);
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();

    await advanceTo(100);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigator.pushReplacementNamed.mock.calls).toEqual([['/main-screen']]);
  });

  it('waits for start-up services that take longer than 100 ms', async () => {
    const navigator = new FakeNavigator();
    // The 400 ms run from the first frame: still pending at 300 ms, and over by 500 ms even with
    // the frame's own delay added.
    registerStartups(navigator, [() => new Promise((resolve) => setTimeout(resolve, 400))]);
    render(<SplashHolder startupCallback={() => '/onboarding'} />);

    await advance(300);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    await advance(200);
    expect(navigator.pushReplacementNamed.mock.calls).toEqual([['/onboarding']]);
  });

  it('takes up a failing start-up only after the 100 ms, then restarts the splash', async () => {
    const navigator = new FakeNavigator();
    const [execute] = registerStartups(navigator, [failNow]);
    const callback = jest.fn(() => '/main-screen' as const);
    render(<SplashHolder startupCallback={callback} />);

    const advanceTo = await untilFirstFrame(execute);
    // The failure is there at once but is held back, so a start-up that keeps failing restarts the
    // splash at intervals and not in a tight loop.
    await advanceTo(99);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();

    await advanceTo(100);
    // The callback chooses a route after a successful start-up, so a failed one must not reach it.
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.pushReplacementNamed.mock.calls).toEqual([['/splash']]);
  });

  it.each<[string, StartupCallback, boolean]>([
    [
      'the callback throws',
      () => {
        throw new Error('no onboarding flag');
      },
      false,
    ],
    ['the callback rejects', () => Promise.reject(new Error('prompt failed')), false],
    ['the navigator refuses the route', () => '/main-screen', true],
  ])('restarts the splash when %s', async (_, callback, refuse) => {
    const navigator = new FakeNavigator();
    if (refuse) {
      // Just the first request is refused. The request for the splash that follows has to go
      // through.
      navigator.pushReplacementNamed.mockImplementationOnce(() => {
        throw new Error('unknown route');
      });
    }
    registerStartups(navigator, [resolveNow]);
    render(<SplashHolder startupCallback={callback} />);

    await advance(200);
    // The last call is compared because the refused case makes two, "/main-screen" and then
    // "/splash", while the other two cases ask for the splash alone.
    expect(navigator.pushReplacementNamed.mock.lastCall).toEqual(['/splash']);
  });

  it('runs once per holder, however often it renders', async () => {
    const navigator = new FakeNavigator();
    const [execute] = registerStartups(navigator, [resolveNow]);
    const view = render(<SplashHolder startupCallback={() => '/main-screen'} />);
    // The rerender passes a new function, so this also shows that a changed callback does not
    // start the work again.
    view.rerender(<SplashHolder startupCallback={() => '/main-screen'} />);

    await advance(500);
    expect(execute).toHaveBeenCalledTimes(1);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});

describe('SplashHolder in the navigator', () => {
  const Stack = createNativeStackNavigator<RouteParams>();

  it('tries again with a fresh splash and start-up service until start-up succeeds', async () => {
    const navigator = new CoreNavigatorService();
    const executions = registerStartups(navigator, [failNow, failNow, resolveNow]);
    const Splash = () => <SplashHolder startupCallback={() => '/main-screen'} />;
    const Main = () => <Text>main screen</Text>;

    render(
      <NavigationContainer ref={navigator.navigatorKey}>
        <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/splash" component={Splash} />
          <Stack.Screen name="/main-screen" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    // Each attempt takes a frame and then 100 ms, so three fit well within these 750 ms. Moving in
    // steps lets each replacement splash mount before the clock goes on.
    for (let i = 0; i < 5; i += 1) await advance(150);

    // One run for each service shows that a restart asks for a new one and that the attempts end
    // with the first success.
    expect(executions.map((execute) => execute.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // A single route remains, so the splashes were replaced and not stacked, and going back cannot
    // reach one.
    expect(navigator.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main-screen',
    ]);
  });
});
