import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { StateHolder } from './state_holder';

/**
 * Follows a state holder from a view. The view starts from the holder's current state, whatever
 * its kind; afterwards it takes up only the published states that `takesUp` accepts (all of them
 * when it is not given) and keeps showing the state it last took up.
 */
export function useHolderState<S>(holder: StateHolder<S>, takesUp?: (state: S) => boolean): S {
  const taken = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (taken.current === null || taken.current.holder !== holder) {
    taken.current = { holder, state: holder.state };
  }
  const takesUpRef = useRef(takesUp);
  takesUpRef.current = takesUp;

  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.subscribe((state) => {
        const accept = takesUpRef.current;
        if (accept !== undefined && !accept(state)) return;
        taken.current = { holder, state };
        onChange();
      }),
    [holder],
  );
  const snapshot = () => (taken.current as { state: S }).state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
