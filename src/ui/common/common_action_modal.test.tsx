/*
 * Renders the dialog with no, one and two buttons, and checks the layout of the row as well as
 * which handler a press reaches.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../test_utils/render_screen';
import { CommonActionModal } from './common_action_modal';
import { CommonButton } from './common_button';

/**
 * The text is also the React key, so the buttons of one dialog need different texts.
 */
const button = (text: string, onPressed = jest.fn()) => (
  <CommonButton
    key={text}
    text={text}
    borderColor="#3D4042"
    textColor="#F5F8FA"
    onPressed={onPressed}
  />
);

describe('CommonActionModal', () => {
  it('with no buttons shows only the title and the description, leaving no room for buttons', async () => {
    await renderScreen(
      <CommonActionModal title="No camera" description="Allow the camera." buttons={[]} />,
    );

    expect(screen.getByText('No camera')).toBeOnTheScreen();
    expect(screen.getByText('Allow the camera.')).toBeOnTheScreen();
    // The row itself must be absent, since even an empty one would keep its top margin.
    expect(screen.queryByTestId('common-action-modal-buttons')).toBeNull();
  });

  it.each([
    [1, ['Open settings']],
    [2, ['Cancel', 'Open settings']],
  ])('with %i button(s) shares the row equally, in list order, 16 apart', async (_n, texts) => {
    // One mock for each button, so that a press can be traced to the button it belongs to.
    const handlers = texts.map(() => jest.fn());
    await renderScreen(
      <CommonActionModal
        title="No camera"
        description="Allow the camera."
        buttons={texts.map((text, i) => button(text, handlers[i]))}
      />,
    );

    const row = screen.getByTestId('common-action-modal-buttons');
    expect(row).toHaveStyle({ flexDirection: 'row', columnGap: 16 });
    const cells = within(row).getAllByTestId('common-action-modal-button-cell');
    expect(cells).toHaveLength(texts.length);
    cells.forEach((cell, i) => {
      // Equal flex gives equal widths: two cells each get half of what the row has left after the
      // gap of 16.
      expect(cell).toHaveStyle({ flex: 1 });
      expect(within(cell).getByRole('button', { name: texts[i] })).toBeOnTheScreen();
    });

    fireEvent.press(screen.getByRole('button', { name: texts[texts.length - 1] }));
    // With two buttons the expected counts are 0 for "Cancel" and 1 for "Open settings"; with one,
    // its only handler is called once.
    handlers.forEach((handler, i) =>
      expect(handler).toHaveBeenCalledTimes(i === texts.length - 1 ? 1 : 0),
    );
  });
});
