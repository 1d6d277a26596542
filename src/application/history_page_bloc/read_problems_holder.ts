import {
  NO_READ_PROBLEMS,
  type StoreReadProblems,
} from '../../domain/repository/product_history_repository';
import { Cubit } from '../../platform/state/state_holder';

/** What the store could not read at the history's last load, for the history to say. */
export class ReadProblemsHolder extends Cubit<StoreReadProblems> {
  constructor() {
    super(NO_READ_PROBLEMS);
  }

  show(problems: StoreReadProblems): void {
    if (
      problems.unreadable === this.state.unreadable &&
      problems.keptAside === this.state.keptAside
    ) {
      return;
    }
    this.emit(problems);
  }
}
