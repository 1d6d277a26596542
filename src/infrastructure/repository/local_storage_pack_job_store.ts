/*
 * Stores one pack job under a single settings key and checks it again on the way back. save()
 * writes the fields with an unknown total as null, and load() turns that null back into undefined
 * and fills in fields that older jobs lack. A stored value that fails the check is cleared, so
 * load() answers undefined instead of failing.
 */
import { SettingTypeError, type CoreLocalStorage } from '../settings/core_local_storage';
import type { PackJob, PackJobStore } from '../../domain/repository/pack_job_store';

export const packJobKey = 'product_pack_job';

/**
 * The stored form of a job: these three fields may be missing, and load() supplies 0, 0 and false.
 */
type KeptPackJob = Omit<PackJob, 'repeated' | 'keptInHistory' | 'cancelled'> &
  Partial<Pick<PackJob, 'repeated' | 'keptInHistory' | 'cancelled'>>;

function isPackJob(value: unknown): value is KeptPackJob {
  if (typeof value !== 'object' || value === null) return false;
  const job = value as Record<string, unknown>;
  // Number.isInteger does not convert its argument, so '3', NaN and 1.5 all fail; whole(0, 1)
  // fails on the minimum.
  const whole = (n: unknown, least: number) => Number.isInteger(n) && (n as number) >= least;
  return (
    typeof job.country === 'string' &&
    job.country !== '' &&
    whole(job.size, 1) &&
    whole(job.nextPage, 1) &&
    whole(job.saved, 0) &&
    (job.total === undefined || job.total === null || whole(job.total, 0)) &&
    // Written by later versions; a job kept before them reads as counted from nothing.
    (job.repeated === undefined || whole(job.repeated, 0)) &&
    (job.keptInHistory === undefined || whole(job.keptInHistory, 0)) &&
    (job.cancelled === undefined || typeof job.cancelled === 'boolean')
  );
}

/** The pack download in progress, kept in the settings file so that it outlives a restart. */
export class LocalStoragePackJobStore implements PackJobStore {
  constructor(private readonly localStorage: CoreLocalStorage) {}

  async load(): Promise<PackJob | undefined> {
    if (!this.localStorage.hasData(packJobKey)) return undefined;
    let value: unknown;
    try {
      value = this.localStorage.read(packJobKey, 'object');
    } catch (error) {
      // After a type error value is still undefined, so it fails isPackJob below and is dropped
      // like a malformed object.
      if (!(error instanceof SettingTypeError)) throw error;
    }
    if (!isPackJob(value)) {
      // A job that cannot be read is not resumed; the shopper can start the pack again.
      console.warn(`The setting "${packJobKey}" does not hold a pack download; it is dropped.`);
      await this.clear();
      return undefined;
    }
    // With ?? a stored 0 or false is kept; just null and undefined are replaced.
    return {
      ...value,
      total: value.total ?? undefined,
      repeated: value.repeated ?? 0,
      keptInHistory: value.keptInHistory ?? 0,
      cancelled: value.cancelled ?? false,
    };
  }

  save(job: PackJob): Promise<void> {
    // Fields are picked by name, so extra properties on the object passed in are not stored. A new
    // field of PackJob must be added here and in isPackJob.
    const { country, size, nextPage, saved, total, repeated, keptInHistory, cancelled } = job;
    return this.localStorage.write(packJobKey, {
      country,
      size,
      nextPage,
      saved,
      total: total ?? null,
      repeated,
      keptInHistory,
      cancelled,
    });
  }

  clear(): Promise<void> {
    return this.localStorage.write(packJobKey, null);
  }
}
