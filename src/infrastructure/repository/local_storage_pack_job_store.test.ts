/*
 * Checks that a pack job survives being stored and loaded, that older jobs get defaults, and that
 * values which are no job are dropped. Stores are built over a shared map, so loading through a
 * new store stands for a restart: nothing but the stored value carries over. Dropping a job is
 * seen in three ways: load() gives undefined, the key holds null, and one warning is logged.
 */
import { CoreLocalStorage } from '../settings/core_local_storage';
import type { JsonObject, JsonValue } from '../settings/json_value';
import { SettingsContainer } from '../settings/settings_container';
import type { FileSystem } from '../../platform/files/file_system';
import { LocalStoragePackJobStore, packJobKey } from './local_storage_pack_job_store';

class MapContainer extends SettingsContainer {
  constructor(readonly values: JsonObject) {
    super({} as FileSystem);
  }
  override read(key: string) {
    return this.values[key];
  }
  /**
   * Null counts as no data, like a missing key: clear() writes null, and load() must then find no
   * job.
   */
  override hasData(key: string) {
    return this.values[key] !== undefined && this.values[key] !== null;
  }
  override async write(key: string, value: JsonValue) {
    this.values[key] = value;
  }
}

const storeOver = (values: JsonObject) =>
  new LocalStoragePackJobStore(new CoreLocalStorage(new MapContainer(values)));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LocalStoragePackJobStore', () => {
  it('keeps a job, total unknown or known, until it is cleared', async () => {
    const values: JsonObject = {};
    const store = storeOver(values);
    expect(await store.load()).toBeUndefined();
    const job = {
      country: 'en:spain',
      size: 1_000,
      nextPage: 4,
      saved: 300,
      total: undefined,
      repeated: 2,
      keptInHistory: 5,
      cancelled: true,
    };
    await store.save(job);
    // The unknown total is stored as null and has to come back as undefined, since toEqual tells
    // null from undefined.
    expect(await storeOver(values).load()).toEqual(job);
    await store.save({ ...job, total: 800 });
    expect(await storeOver(values).load()).toEqual({ ...job, total: 800 });
    await store.clear();
    expect(await storeOver(values).load()).toBeUndefined();
  });

  it('reads a job kept before it was counted as counted from nothing, and not cancelled', async () => {
    const kept = { country: 'en:spain', size: 1_000, nextPage: 4, saved: 300, total: null };
    const values: JsonObject = { [packJobKey]: kept };
    // The spread brings in total: null, which the next line overrides with the undefined that
    // load() gives.
    expect(await storeOver(values).load()).toEqual({
      ...kept,
      total: undefined,
      repeated: 0,
      keptInHistory: 0,
      cancelled: false,
    });
  });

  // From 'no country' on, each row breaks a single rule of the job check and is otherwise valid,
  // so a rule that is lost shows up as one failing row.
  it.each([
    ['a text', 'en:spain'],
    ['a list', [1, 2]],
    ['no country', { country: '', size: 1_000, nextPage: 1, saved: 0, total: null }],
    ['a page of 0', { country: 'en:spain', size: 1_000, nextPage: 0, saved: 0, total: null }],
    [
      'a cancel mark that is no yes or no',
      { country: 'en:spain', size: 1_000, nextPage: 2, saved: 0, total: null, cancelled: 'yes' },
    ],
    [
      'a negative count of repeats',
      { country: 'en:spain', size: 1_000, nextPage: 2, saved: 0, total: null, repeated: -1 },
    ],
    [
      'a fractional count',
      { country: 'en:spain', size: 1_000, nextPage: 2, saved: 1.5, total: null },
    ],
  ])('drops %s that is no job, with a warning, instead of failing', async (_title, stored) => {
    const values: JsonObject = { [packJobKey]: stored as JsonValue };
    expect(await storeOver(values).load()).toBeUndefined();
    // The null left behind makes the next load() find no data, so the warning is not repeated at
    // each start.
    expect(values[packJobKey]).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
