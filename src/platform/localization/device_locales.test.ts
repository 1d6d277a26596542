/*
 * Checks which languages the Node reader finds, and in what order, from the POSIX variables and
 * the runtime's default locale. Each row sets up an environment and a fake Intl locale, loads the
 * module anew and compares the whole list, so a repeat or a wrong order fails too.
 */
import type { DeviceLocale } from './device_locale';

type Env = Record<string, string | undefined>;

// The list is read once per process, so each case loads the module afresh.
function deviceLocalesWith(env: Env, intlLocale: string): readonly DeviceLocale[] {
  const saved = { ...process.env };
  const resolvedOptions = jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ locale: intlLocale } as Intl.ResolvedDateTimeFormatOptions);
  try {
    // Values from the machine running the tests would otherwise join the list, or win over the
    // row's own LANG.
    for (const name of ['LANGUAGE', 'LC_ALL', 'LC_MESSAGES', 'LANG']) delete process.env[name];
    Object.assign(process.env, env);
    let locales: readonly DeviceLocale[] = [];
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./device_locales')>('./device_locales');
      locales = fresh.getDeviceLocales();
    });
    return locales;
  } finally {
    process.env = saved;
    resolvedOptions.mockRestore();
  }
}

describe('getDeviceLocales under Node', () => {
  // In the second row the candidates are ca_ES, es, es@euro and ca-ES. The last two repeat earlier
  // entries once cut and parsed, and LC_ALL hides de_DE.
  it.each<[string, Env, string, DeviceLocale[]]>([
    [
      'LANG without encoding, then the runtime default',
      { LANG: 'es_ES.UTF-8' },
      'en-US',
      [
        { languageCode: 'es', countryCode: 'ES' },
        { languageCode: 'en', countryCode: 'US' },
      ],
    ],
    [
      'LANGUAGE first, LC_ALL over LANG, no repeats',
      { LANGUAGE: 'ca_ES:es', LC_ALL: 'es@euro', LANG: 'de_DE' },
      'ca-ES',
      [{ languageCode: 'ca', countryCode: 'ES' }, { languageCode: 'es' }],
    ],
    [
      'the POSIX locale is no language',
      { LANG: 'C.UTF-8' },
      'fr-FR',
      [{ languageCode: 'fr', countryCode: 'FR' }],
    ],
    [
      'en-US when nothing is readable',
      { LANG: 'POSIX' },
      'und',
      [{ languageCode: 'en', countryCode: 'US' }],
    ],
  ])('%s', (_case, env, intlLocale, expected) => {
    expect(deviceLocalesWith(env, intlLocale)).toEqual(expected);
  });
});
