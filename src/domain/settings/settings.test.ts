/*
 * Checks that the table gives each setting its own stored key and that entries take only values of
 * their kind. The in-memory settings are then run through the same names, reading before and after
 * writes.
 */
import { choice, checkedSetting, settingsTable, SettingValueError } from './settings';
import { MemorySettings } from './testing/memory_settings';

describe('the settings table', () => {
  it('keeps one stored key per setting', () => {
    const keys = Object.values(settingsTable).map((entry) => entry.key);
    // The Set drops repeats, so two settings sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('takes a choice only among its texts', () => {
    const size = choice('size', 'small', ['small', 'large'] as const);
    expect(size.accepts('large')).toBe(true);
    expect(size.accepts('huge')).toBe(false);
    expect(size.accepts(1)).toBe(false);
  });

  it('refuses a value a setting does not take', () => {
    expect(() => checkedSetting('scanBeep', 'yes')).toThrow(SettingValueError);
    expect(() => checkedSetting('scanBeep', true)).not.toThrow();
  });
});

describe('MemorySettings', () => {
  it('answers first values, then what was set, and keeps the writes in order', async () => {
    // Starts `scanBeep` at true, unlike its initial false, so the first read proves the given
    // value wins; `onboardingDone` is not given and falls back to the table.
    const settings = new MemorySettings({ scanBeep: true });
    expect(settings.get('scanBeep')).toBe(true);
    expect(settings.get('onboardingDone')).toBe(false);
    await settings.set('onboardingDone', true);
    await settings.set('scanBeep', false);
    expect([settings.get('onboardingDone'), settings.get('scanBeep')]).toEqual([true, false]);
    // Only `set` calls are listed: the starting `scanBeep: true` is not a write.
    expect(settings.writes).toEqual([
      ['onboardingDone', true],
      ['scanBeep', false],
    ]);
  });
});
