/*
 * Answers settings from a plain object, falling back to the table's initial value, and logs each
 * accepted write so that a test can compare the sequence.
 */
import {
  checkedSetting,
  Settings,
  settingsTable,
  type SettingName,
  type SettingOf,
} from '../settings';

type Values = { [N in SettingName]?: SettingOf<N> };

/** The settings held in memory, with the writes they were asked for, in order. */
export class MemorySettings extends Settings {
  readonly writes: { [N in SettingName]: [N, SettingOf<N>] }[SettingName][] = [];
  private readonly values: Values;

  constructor(values: Values = {}) {
    super();
    // Copied, so that `set` leaves the caller's object as it was.
    this.values = { ...values };
  }

  override get<N extends SettingName>(name: N): SettingOf<N> {
    // `??` rather than `||`: a stored false must be answered, not replaced by the initial value.
    return (this.values[name] ?? settingsTable[name].initial) as SettingOf<N>;
  }

  override async set<N extends SettingName>(name: N, value: SettingOf<N>): Promise<void> {
    // Checked first: a refused value throws here, which rejects the promise before the value or
    // the log changes.
    checkedSetting(name, value);
    (this.values as Record<SettingName, unknown>)[name] = value;
    this.writes.push([name, value] as never);
  }
}
