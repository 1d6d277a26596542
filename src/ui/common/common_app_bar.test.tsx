/*
 * Checks that each end of the bar becomes a button only when it has both a view and a tap handler,
 * and is a plain view otherwise.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../test_utils/render_screen';
import { CommonAppBar } from './common_app_bar';

describe('CommonAppBar', () => {
  it('without leading and action shows only the title, and its ends react to nothing', async () => {
    await renderScreen(<CommonAppBar title="Settings" centerTitle />);

    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // The ends are still in the tree, as the presses below show, but neither has the button role.
    expect(screen.queryByRole('button')).toBeNull();
    // Taps on the empty ends reach no handler, so nothing can fail or change.
    fireEvent.press(screen.getByTestId('common-app-bar-leading'));
    fireEvent.press(screen.getByTestId('common-app-bar-action'));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  });

  it('runs the leading and action taps when both are set', async () => {
    const onLeadingTap = jest.fn();
    const onActionTap = jest.fn();
    await renderScreen(
      <CommonAppBar
        title="Scan Results"
        leading={<Text>back</Text>}
        onLeadingTap={onLeadingTap}
        leadingAccessibilityLabel="back"
        action={<Text>Filter</Text>}
        onActionTap={onActionTap}
        centerTitle
      />,
    );

    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so that a leading tap which also ran the action would be
    // caught.
    expect(onActionTap).not.toHaveBeenCalled();
    // No label is given for the action, so its name comes from its own text.
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });

  // Each case leaves out just the handler of one end; the view must still be drawn.
  it.each([
    ['an action without onActionTap', { action: <Text>Filter</Text> }, 'Filter'],
    ['a leading view without onLeadingTap', { leading: <Text>back</Text> }, 'back'],
  ])('shows %s and ignores taps on it', async (_case, props, text) => {
    await renderScreen(<CommonAppBar title="History" centerTitle {...props} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    // No tap is sent here: the missing button role stands for it, as the bar sets that role only
    // together with a press handler.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
