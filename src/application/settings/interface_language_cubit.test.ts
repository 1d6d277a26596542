import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { InterfaceLanguageCubit, InterfaceLanguageState } from './interface_language_cubit';

describe('InterfaceLanguageCubit', () => {
  it('speaks the device’s language until the stored choice is taken up', () => {
    const language = new InterfaceLanguageCubit(new MemorySettings({ interfaceLanguage: 'ca' }));
    expect(language.state.choice).toBe('device');
    language.load();
    expect(language.state).toEqual(new InterfaceLanguageState('ca'));
  });

  it('publishes a choice at once and stores it', async () => {
    const settings = new MemorySettings();
    const language = new InterfaceLanguageCubit(settings);
    const published: string[] = [];
    language.subscribe((state) => published.push(state.choice));
    await language.choose('es');
    await language.choose('device');
    expect(published).toEqual(['es', 'device']);
    expect(settings.writes).toEqual([
      ['interfaceLanguage', 'es'],
      ['interfaceLanguage', 'device'],
    ]);
  });
});
