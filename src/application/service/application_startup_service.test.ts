/*
 * Runs the start-up decision with in-memory settings, a device whose platform is a constructor
 * flag, and a real `Permission` subclass over a mocked backend. Each case builds its own service,
 * calls `execute` once and checks the route it resolves to, the calls that reached the backend, or
 * both. The stored introduction flag alone picks the route; the platform and the permission decide
 * only whether a prompt comes first and can hold the route back.
 */
import { CheckPlatformDevice } from '../../domain/service/check_platform_device';
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { Permission, type PermissionStatus } from '../../platform/permissions/permission';
import type { PermissionBackend } from '../../platform/permissions/types';
import { ApplicationStartupService } from './application_startup_service';

class FakeDevice extends CheckPlatformDevice {
  constructor(private readonly ios: boolean) {
    super();
  }
  override get isIos() {
    return this.ios;
  }
}

/** Settings whose reads are counted: the introduction's record is read only when asked. */
class FakeOnboarding extends MemorySettings {
  readonly reads = jest.fn();
  /**
   * `due` is the inverse of what is stored: `true` stores `onboardingDone: false`, which leads to
   * `/onboarding`.
   */
  constructor(due: boolean) {
    super({ onboardingDone: !due });
  }
  /**
   * An instance field hides the inherited method, and it is set only after `super(...)` returns,
   * so a read made by the base constructor would not be counted. `reads` has to stay declared
   * above it.
   */
  override get: MemorySettings['get'] = (name) => {
    this.reads(name);
    return super.get(name);
  };
}

class FakePermission extends Permission {
  /**
   * The same number is the first argument and the map's only key, so the two have to change
   * together for calls to reach `backend`.
   */
  constructor(readonly backend: jest.Mocked<PermissionBackend>) {
    super(25, 'appTrackingTransparency', new Map([[25, backend]]));
  }
}

/**
 * `answer` runs only when a request is made, so a case can leave the prompt open or make it fail.
 */
function tracking(permanentlyDenied: boolean, answer: () => Promise<PermissionStatus>) {
  return new FakePermission({
    status: jest.fn(async () => 'denied' as const),
    request: jest.fn(answer),
    isPermanentlyDenied: jest.fn(async () => permanentlyDenied),
  });
}

describe('ApplicationStartupService.execute', () => {
  it.each([
    [true, '/onboarding'],
    [false, '/main-screen'],
  ])('with the introduction due: %s, goes to %s', async (due, route) => {
    const service = new ApplicationStartupService(
      new FakeOnboarding(due),
      new FakeDevice(false),
      tracking(false, async () => 'granted'),
    );
    await expect(service.execute()).resolves.toBe(route);
  });

  it('never touches the tracking permission on Android', async () => {
    const permission = tracking(false, async () => 'granted');
    const service = new ApplicationStartupService(
      new FakeOnboarding(true),
      new FakeDevice(false),
      permission,
    );
    await service.execute();

    expect(permission.backend.isPermanentlyDenied).not.toHaveBeenCalled();
    expect(permission.backend.request).not.toHaveBeenCalled();
  });

  it('on iOS makes no request when tracking is permanently denied', async () => {
    const permission = tracking(true, async () => 'granted');
    const service = new ApplicationStartupService(
      new FakeOnboarding(false),
      new FakeDevice(true),
      permission,
    );

    await expect(service.execute()).resolves.toBe('/main-screen');
    expect(permission.backend.isPermanentlyDenied).toHaveBeenCalledTimes(1);
    expect(permission.backend.request).not.toHaveBeenCalled();
  });

  it.each<PermissionStatus>(['granted', 'denied', 'permanentlyDenied'])(
    'on iOS waits for the prompt and ignores its answer (%s)',
    async (answer) => {
      // Assigned inside the promise's executor, so it exists only once `request` has been called;
      // calling it earlier would throw.
      let respond!: () => void;
      const permission = tracking(
        false,
        () => new Promise((resolve) => (respond = () => resolve(answer))),
      );
      const onboarding = new FakeOnboarding(true);
      const service = new ApplicationStartupService(onboarding, new FakeDevice(true), permission);

      const route = service.execute();
      // A turn of the event loop lets the awaited denial check finish, so `execute` is now held at
      // the open prompt. Without this, the request would not have been made yet.
      await new Promise((resolve) => setImmediate(resolve));
      expect(permission.backend.request).toHaveBeenCalledTimes(1);
      // No read so far shows that the route is chosen after the prompt is answered, not while it
      // is open.
      expect(onboarding.reads).not.toHaveBeenCalled();

      respond();
      await expect(route).resolves.toBe('/onboarding');
    },
  );

  it('fails when the permission service fails', async () => {
    const permission = tracking(false, () => Promise.reject(new Error('prompt failed')));
    const service = new ApplicationStartupService(
      new FakeOnboarding(true),
      new FakeDevice(true),
      permission,
    );
    await expect(service.execute()).rejects.toThrow('prompt failed');
  });
});
