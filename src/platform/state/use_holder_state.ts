import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { StateHolder } from './state_holder';

type TakesUp<S> = (state: S) => boolean;

/** What one view has taken up from one holder. */
class HolderFollower<S> {
  private taken: S;

  constructor(
    readonly holder: StateHolder<S>,
    private takesUp?: TakesUp<S>,
  ) {
    this.taken = holder.state;
  }

  readonly subscribe = (onChange: () => void) =>
    this.holder.subscribe((state) => {
      if (this.takesUp !== undefined && !this.takesUp(state)) return;
      this.taken = state;
      onChange();
    });

  readonly getSnapshot = () => this.taken;

  acceptOnly(takesUp: TakesUp<S> | undefined): void {
    this.takesUp = takesUp;
  }
}

/**
 * Follows a state holder from a view. The view starts from the holder's current state, whatever
 * its kind; afterwards it takes up only the published states that `takesUp` accepts (all of them
 * when it is not given) and keeps showing the state it last took up.
 */
export function useHolderState<S>(holder: StateHolder<S>, takesUp?: TakesUp<S>): S {
  const follower = useMemo(() => new HolderFollower(holder), [holder]);
  // Set before the store subscribes (effects run in order), so no published state slips past.
  useEffect(() => {
    follower.acceptOnly(takesUp);
  }, [follower, takesUp]);
  return useSyncExternalStore(follower.subscribe, follower.getSnapshot, follower.getSnapshot);
}
