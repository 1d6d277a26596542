/*
 * Checks when the introduction is due and that marking it as shown waits for the disk. The
 * MapContainer here keeps two states: values, which a write changes at once, and onDisk, which
 * changes when settled() lets the queued writes land. A repository that waited for the write alone
 * would pass the test of the stored flag but fail the last one.
 */
import { CoreLocalStorage } from '../../core/local_storage/core_local_storage';
import type { JsonObject, JsonValue } from '../../core/local_storage/json_value';
import { SettingsContainer } from '../../core/local_storage/settings_container';
import type { FileSystem } from '../../platform/files/file_system';
import { LocalStorageOnboardingStatusRepository } from './local_storage_onboarding_status_repository';

// The settings file itself is the container's business; a map in memory stands in for it.
class MapContainer extends SettingsContainer {
  /** What is on disk: a write lands there only when the test lets it. */
  readonly onDisk: JsonObject = {};
  /**
   * Writes already visible in values but not yet on disk, in the order they were made.
   */
  private landing: (() => void)[] = [];
  constructor(readonly values: JsonObject) {
    super({} as FileSystem);
  }
  override read(key: string) {
    return this.values[key];
  }
  override async write(key: string, value: JsonValue) {
    this.values[key] = value;
    this.landing.push(() => (this.onDisk[key] = value));
  }
  override settled(): Promise<void> {
    // The timer runs in a later task, so a caller that does not await this promise goes on while
    // onDisk is still unchanged.
    return new Promise((resolve) => setTimeout(() => this.land(resolve), 0));
  }
  private land(done: () => void) {
    // splice(0) empties the queue as it hands over the writes, so a second settled() does not land
    // them again.
    for (const write of this.landing.splice(0)) write();
    done();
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
    // Only a stored true means shown; absent, null and false are ordinary values here and must not
    // warn.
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
    // The repository's own text does not name the key, so the name has to come from the storage's
    // error message.
    expect(warnings.mock.calls[0][0]).toContain('"onboarding_showed"');
  });

  it('stores true once the introduction has been shown, replacing a broken flag', async () => {
    const { container, repository } = repositoryOver({ onboarding_showed: 'yes' });

    await repository.onboardShowed();

    // The write replaces the text 'yes' without reading it first, so a broken flag cannot block
    // the repair.
    expect(container.values).toEqual({ onboarding_showed: true });
    expect(repository.hasToShowOnboarding()).toBe(false);
  });

  it('answers only once the flag is on disk, so a reload straight after keeps it', async () => {
    const { container, repository } = repositoryOver({});

    await repository.onboardShowed();

    // Without the wait for settled() inside onboardShowed(), onDisk would still be {} here.
    expect(container.onDisk).toEqual({ onboarding_showed: true });
  });
});
