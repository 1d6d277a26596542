import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import type { JsonObject, JsonValue } from '../../core/local_storage/json_value';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import type { FileSystem } from '../../platform/files/file_system';
import { LocalStorageOnboardingStatusRepository } from './local_storage_onboarding_status_repository';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  constructor(readonly values: JsonObject) {
    super({} as FileSystem);
  }
  override read(key: string) {
    return this.values[key];
  }
  override async write(key: string, value: JsonValue) {
    this.values[key] = value;
  }
}

function repositoryOver(values: JsonObject) {
  const container = new MapContainer(values);
  return {
    container,
    repository: new LocalStorageOnboardingStatusRepository(new CoreLocalStorage(container)),
  };
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warnings.mockRestore());

describe('LocalStorageOnboardingStatusRepository', () => {
  it.each<[string, JsonObject, boolean]>([
    ['absent', {}, true],
    ['null', { onboarding_showed: null }, true],
    ['false', { onboarding_showed: false }, true],
    ['true', { onboarding_showed: true }, false],
  ])('with the flag %s, the introduction is due: %s', (_, values, expected) => {
    expect(repositoryOver(values).repository.hasToShowOnboarding()).toBe(expected);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each<[string, JsonValue]>([
    ['a text', 'true'],
    ['a number', 1],
    ['an object', { shown: true }],
  ])('reads a flag that is %s as not shown, with one log line', (_, flag) => {
    const { repository } = repositoryOver({ onboarding_showed: flag });

    expect(repository.hasToShowOnboarding()).toBe(true);
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toContain('"onboarding_showed"');
  });

  it('stores true once the introduction has been shown, replacing a broken flag', async () => {
    const { container, repository } = repositoryOver({ onboarding_showed: 'yes' });

    await repository.onboardShowed();

    expect(container.values).toEqual({ onboarding_showed: true });
    expect(repository.hasToShowOnboarding()).toBe(false);
  });
});
