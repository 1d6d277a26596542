import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from './state_holder';
import { useHolderState } from './use_holder_state';

class Phase extends Cubit<string> {
  constructor() {
    super('initial');
  }
  go(state: string) {
    this.emit(state);
  }
}

function Follower({ holder, takesUp }: { holder: Phase; takesUp?: (s: string) => boolean }) {
  return <Text>{useHolderState(holder, takesUp)}</Text>;
}

describe('useHolderState', () => {
  it('starts from the current state and takes up only the accepted kinds', () => {
    const holder = new Phase();
    holder.go('loading');
    render(<Follower holder={holder} takesUp={(s) => s !== 'error'} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => holder.go('error'));
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => holder.go('done'));
    expect(screen.getByText('done')).toBeTruthy();
  });

  it('starts from the current state even when it is of a kind it ignores', () => {
    const holder = new Phase();
    holder.go('error');
    render(<Follower holder={holder} takesUp={(s) => s !== 'error'} />);
    expect(screen.getByText('error')).toBeTruthy();
  });
});
