import type { MobileAdsClient } from '../../platform/ads/types';
import type { FirebaseCoreClient } from '../../platform/firebase/types';
import type { CoreCrashlytics } from '../../platform/firebase/core_crashlytics';
import type { CoreGAnalytics } from '../../platform/firebase/core_g_analytics';
import { CoreStartupService, type SettingsFile } from './core_startup_service';

type Step = 'firebase' | 'crashlytics' | 'analytics' | 'ads' | 'storage';

/** Services that note when they start and finish; each step behaves as `behaviour` says. */
function startup(
  behaviour: Partial<Record<Step, () => Promise<void>>> = {},
  crashReportsAllowed?: () => boolean,
) {
  const log: string[] = [];
  // The start is logged synchronously on the call, and the end only if the behaviour resolves. A
  // step that hangs or rejects therefore leaves `started` without `done`.
  const run = (step: Step) => async () => {
    log.push(`${step} started`);
    await (behaviour[step] ?? (async () => undefined))();
    log.push(`${step} done`);
  };
  const firebase: FirebaseCoreClient = { initializeApp: run('firebase') };
  const ads: MobileAdsClient = { initialize: run('ads') };
  const crashlytics = {
    init: () => {
      log.push('crashlytics started');
      // `init` is synchronous here, so a behaviour given for this step is never called: its
      // presence alone makes `init` throw.
      if (behaviour.crashlytics) throw new Error('hook refused');
    },
    setAllowed: (allowed: boolean) => log.push(`crash reports allowed: ${allowed}`),
  } as unknown as CoreCrashlytics;
  const analytics = { init: run('analytics') } as unknown as CoreGAnalytics;
  const storage = { init: run('storage') } as unknown as SettingsFile;
  // When `crashReportsAllowed` is left out, `undefined` is passed on and the constructor's default
  // applies, which answers `false`.
  const service = new CoreStartupService(
    crashlytics,
    analytics,
    storage,
    firebase,
    ads,
    crashReportsAllowed,
    () => log.push('settings taken up'),
  );
  return { log, service };
}

/**
 * A promise that stays pending: if `execute` waited for such a step, the test would time out.
 */
const never = () => new Promise<void>(() => undefined);

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

describe('CoreStartupService.execute', () => {
  it('waits for Firebase, then starts crash reporting, analytics and ads, then the settings', async () => {
    const { log, service } = startup({ analytics: never, ads: never });
    await service.execute();

    // Analytics and ads have no `done` entry because they are still pending, yet the settings were
    // read and applied.
    expect(log).toEqual([
      'firebase started',
      'firebase done',
      'crashlytics started',
      'analytics started',
      'ads started',
      'storage started',
      'storage done',
      'crash reports allowed: false',
      'settings taken up',
    ]);
  });

  it.each([[true], [false]])(
    'applies the stored say over crash reports (%s) once the settings file is read',
    async (allowed) => {
      const read: string[] = [];
      const { log, service } = startup({}, () => {
        // Notes the newest log entry at the moment the choice is asked for, which proves that the
        // read comes after the file is in, and that it happens once.
        read.push(log.at(-1) ?? '');
        return allowed;
      });
      await service.execute();

      expect(read).toEqual(['storage done']);
      expect(log.slice(-2)).toEqual([`crash reports allowed: ${allowed}`, 'settings taken up']);
    },
  );

  it.each<[Step]>([['analytics'], ['ads']])('is not affected when %s fails later', async (step) => {
    const failure = new Error(`${step} failed`);
    const { service } = startup({ [step]: () => Promise.reject(failure) });

    await expect(service.execute()).resolves.toBeUndefined();
    // The failure is handled outside the promise that `execute` returns, so pending handlers get a
    // turn before the warning is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining('could not be initialised'),
      failure,
    );
  });

  it('is not affected when analytics fails at once', async () => {
    const analytics = {
      init: () => {
        throw new Error('no client');
      },
    } as unknown as CoreGAnalytics;
    const service = new CoreStartupService(
      { init: () => undefined, setAllowed: () => undefined } as unknown as CoreCrashlytics,
      analytics,
      { init: async () => undefined } as unknown as SettingsFile,
      { initializeApp: async () => undefined },
      { initialize: async () => undefined },
    );

    await expect(service.execute()).resolves.toBeUndefined();
    expect(warnings).toHaveBeenCalledWith(expect.any(String), new Error('no client'));
  });

  it.each<[Step, string[]]>([
    ['firebase', ['firebase started']],
    ['crashlytics', ['firebase started', 'firebase done', 'crashlytics started']],
  ])('fails when %s fails, before the settings are read', async (step, expected) => {
    const { log, service } = startup({ [step]: () => Promise.reject(new Error('broken')) });

    await expect(service.execute()).rejects.toThrow();
    expect(log).toEqual(expected);
  });

  // Unlike analytics and ads, this step is awaited directly, so its error reaches the caller
  // unchanged.
  it('fails when the settings file cannot be read', async () => {
    const { service } = startup({ storage: () => Promise.reject(new Error('disk gone')) });
    await expect(service.execute()).rejects.toThrow('disk gone');
  });
});
