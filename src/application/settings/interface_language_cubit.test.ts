import { MemoryInterfaceLanguageSetting } from '../testing/memory_interface_language_setting';
import { InterfaceLanguageCubit, InterfaceLanguageState } from './interface_language_cubit';

describe('InterfaceLanguageCubit', () => {
  it('speaks the device’s language until the stored choice is taken up', () => {
    const language = new InterfaceLanguageCubit(new MemoryInterfaceLanguageSetting('ca'));
    expect(language.state.choice).toBe('device');
    language.load();
    expect(language.state).toEqual(new InterfaceLanguageState('ca'));
  });

  it('publishes a choice at once and stores it', async () => {
    const setting = new MemoryInterfaceLanguageSetting();
    const language = new InterfaceLanguageCubit(setting);
    const published: string[] = [];
    language.subscribe((state) => published.push(state.choice));
    await language.choose('es');
    await language.choose('device');
    expect(published).toEqual(['es', 'device']);
    expect(setting.writes).toEqual(['es', 'device']);
  });
});
