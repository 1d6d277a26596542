/** Decides from the live entries and the superseded ones whether a box should be rewritten. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const DELETED_ENTRY_THRESHOLD = 60;
const DELETED_RATIO_THRESHOLD = 0.15;

export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > DELETED_ENTRY_THRESHOLD && deletedEntries / entries > DELETED_RATIO_THRESHOLD;
