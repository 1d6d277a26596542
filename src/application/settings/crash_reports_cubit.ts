import type { Settings } from '../../domain/settings/settings';
import { ValueObject } from '../../domain/model/value_equality';
import { Cubit } from '../../platform/state/state_holder';

export class CrashReportsState extends ValueObject {
  constructor(
    /** Whether this build can send crash reports at all (Firebase configured). */
    readonly available: boolean,
    readonly allowed: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.available, this.allowed];
  }
}

/** What switches the collection of crash reports on and off. */
export interface CrashReportCollection {
  setAllowed(allowed: boolean): void;
}

/**
 * The shopper's say over crash reports, switched in the settings tab: nothing is collected until
 * it is allowed, and a change takes effect at once as well as on later starts.
 */
export class CrashReportsCubit extends Cubit<CrashReportsState> {
  constructor(
    private readonly settings: Settings,
    private readonly collection: CrashReportCollection,
    available: boolean,
  ) {
    super(new CrashReportsState(available, settings.get('crashReportsAllowed')));
  }

  /** Published and applied at once; a change the settings file cannot take is logged by it. */
  async setAllowed(allowed: boolean): Promise<void> {
    this.emit(new CrashReportsState(this.state.available, allowed));
    this.collection.setAllowed(allowed);
    // A failure is logged by the settings file; the choice holds for this run.
    await this.settings.set('crashReportsAllowed', allowed).catch(() => undefined);
  }
}
