/*
 * Checks the two hooks through small components that draw the state they are given, with a cubit
 * of strings as the holder. One hook is expected to draw each published state, the other to keep
 * the last state its predicate accepted. States published before the render set the starting
 * point; later ones go through `act`, so that the resulting render is finished before the text is
 * looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Cubit } from './state_holder';
import { useHolderState, useTakenState } from './use_holder_state';

class Phase extends Cubit<string> {
  constructor() {
    super('initial');
  }
  go(state: string) {
    this.emit(state);
  }
}

/**
 * Defined outside the component, so the hook is given the same function at each render.
 */
const notErrors = (s: string) => s !== 'error';

function Follower({ holder }: { holder: Phase }) {
  return <Text>{useHolderState(holder)}</Text>;
}

function Taker({ holder }: { holder: Phase }) {
  return <Text>{useTakenState(holder, notErrors)}</Text>;
}

describe('useHolderState', () => {
  it('starts from the current state and renders every published one', () => {
    const holder = new Phase();
    holder.go('loading');
    render(<Follower holder={holder} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => holder.go('error'));
    expect(screen.getByText('error')).toBeTruthy();
  });

  it('follows the new holder when the view is given another one', () => {
    const first = new Phase();
    const second = new Phase();
    second.go('second');
    const view = render(<Follower holder={first} />);
    view.rerender(<Follower holder={second} />);
    expect(screen.getByText('second')).toBeTruthy();
    // The view has moved to `second`, so a state of the holder it left must not be drawn.
    act(() => first.go('stale'));
    expect(screen.queryByText('stale')).toBeNull();
  });
});

describe('useTakenState', () => {
  it('starts from the current state and takes up only the accepted kinds', () => {
    const holder = new Phase();
    holder.go('loading');
    render(<Taker holder={holder} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => holder.go('error'));
    // The holder's current state is now 'error', so the text on screen must come from what was
    // last accepted and not from `holder.state`.
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => holder.go('done'));
    expect(screen.getByText('done')).toBeTruthy();
  });

  it('starts from the current state even when it is of a kind it ignores', () => {
    const holder = new Phase();
    holder.go('error');
    render(<Taker holder={holder} />);
    // The predicate judges later states only; with nothing accepted yet, the current state is
    // shown whatever its kind.
    expect(screen.getByText('error')).toBeTruthy();
  });

  it('keeps an accepted state that an ignored one follows before the next render', () => {
    const holder = new Phase();
    render(<Taker holder={holder} />);
    // Both states come before React renders again, when the holder's current state is already
    // 'error'. A hook that looked only at the current state while rendering would miss 'done'.
    act(() => {
      holder.go('done');
      holder.go('error');
    });
    expect(screen.getByText('done')).toBeTruthy();
  });

  it('judges a state published between its first render and its subscription', () => {
    const holder = new Phase();
    // Layout effects run before the passive effect in which the store subscribes.
    function PublishesOnLayout({ state }: { state: string }) {
      // `Taker` has already rendered 'initial' but has not subscribed yet, and a holder does not
      // replay states to new subscribers. 'early' therefore reaches the screen only if the hook
      // looks at the holder again once it subscribes.
      useLayoutEffect(() => holder.go(state), [state]);
      return null;
    }
    render(
      <>
        <Taker holder={holder} />
        <PublishesOnLayout state="early" />
      </>,
    );
    expect(screen.getByText('early')).toBeTruthy();
  });

  it('starts afresh from the new holder when the view is given another one', () => {
    const first = new Phase();
    const second = new Phase();
    second.go('error');
    const view = render(<Taker holder={first} />);
    // 'error' would be refused as a later state, but here it is the new holder's starting state,
    // so it must replace the 'initial' drawn from the first holder.
    view.rerender(<Taker holder={second} />);
    expect(screen.getByText('error')).toBeTruthy();
  });
});
