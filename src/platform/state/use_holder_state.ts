import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateHolder } from './state_holder';

type TakesUp<S> = (state: S) => boolean;

/** Follows a state holder from a view: the view renders each state the holder publishes. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/**
 * What one view has taken up from one holder. It sees every publication as it happens, so a
 * state it accepts is kept even when a state it ignores follows before the view renders again.
 */
class HolderFollower<S> {
  private taken: S;
  private seen: S;

  constructor(
    readonly holder: StateHolder<S>,
    private takesUp: TakesUp<S>,
  ) {
    this.taken = holder.state;
    this.seen = holder.state;
  }

  readonly subscribe = (onChange: () => void) => {
    // A state published between the first render and this subscription is judged now.
    if (this.holder.state !== this.seen) this.see(this.holder.state);
    return this.holder.subscribe((state) => {
      if (this.see(state)) onChange();
    });
  };

  readonly getSnapshot = () => this.taken;

  acceptOnly(takesUp: TakesUp<S>): void {
    this.takesUp = takesUp;
  }

  private see(state: S): boolean {
    this.seen = state;
    if (!this.takesUp(state)) return false;
    this.taken = state;
    return true;
  }
}

/**
 * Follows some of a holder's states from a view. The view starts from the holder's current
 * state, whatever its kind; afterwards it takes up only the published states that `takesUp`
 * accepts and keeps showing the state it last took up.
 */
export function useTakenState<S>(holder: StateHolder<S>, takesUp: TakesUp<S>): S {
  // State, not a memo: the follower remembers what the view took up, which must never be dropped.
  const [owned, setOwned] = useState(() => new HolderFollower(holder, takesUp));
  let follower = owned;
  if (follower.holder !== holder) {
    follower = new HolderFollower(holder, takesUp);
    setOwned(follower);
  }
  // Set before the store subscribes (effects run in order), so no published state slips past.
  useEffect(() => {
    follower.acceptOnly(takesUp);
  }, [follower, takesUp]);
  return useSyncExternalStore(follower.subscribe, follower.getSnapshot, follower.getSnapshot);
}
