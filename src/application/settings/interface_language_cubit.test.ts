/*
 * Follows the language choice through the cubit's three moments: the device default at
 * construction, the stored value after `load`, and a new choice after its write has settled,
 * whether that write succeeded or failed.
 */
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { InterfaceLanguageCubit, InterfaceLanguageState } from './interface_language_cubit';

describe('InterfaceLanguageCubit', () => {
  it('speaks the device’s language until the stored choice is taken up', () => {
    const language = new InterfaceLanguageCubit(new MemorySettings({ interfaceLanguage: 'ca' }));
    expect(language.state.choice).toBe('device');
    language.load();
    expect(language.state).toEqual(new InterfaceLanguageState('ca'));
  });

  it('publishes a choice once it is stored', async () => {
    const settings = new MemorySettings();
    const language = new InterfaceLanguageCubit(settings);
    const published: string[] = [];
    // The subscriber hears only later changes: the initial `device` is absent from the list, and
    // the one at the end comes from the second choice.
    language.subscribe((state) => published.push(state.choice));
    await language.choose('es');
    await language.choose('device');
    expect(published).toEqual(['es', 'device']);
    expect(settings.writes).toEqual([
      ['interfaceLanguage', 'es'],
      ['interfaceLanguage', 'device'],
    ]);
  });

  it('still takes a choice that the settings file refused, for this run', async () => {
    const settings = new MemorySettings();
    // Despite its name, this ends the write with a rejection. The executor replaces it as soon as
    // `set` is called, so it is ready when `choose` returns its promise.
    let stored: () => void = () => undefined;
    settings.set = () =>
      new Promise<void>((_, reject) => (stored = () => reject(new Error('full'))));
    const language = new InterfaceLanguageCubit(settings);
    const choosing = language.choose('ca');
    // The write is still open, so the old choice must still show.
    expect(language.state.choice).toBe('device');
    stored();
    await choosing;
    expect(language.state.choice).toBe('ca');
  });
});
