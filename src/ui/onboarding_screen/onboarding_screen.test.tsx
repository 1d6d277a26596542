/*
 * Drives the rendered introduction as a shopper would, by its buttons, dots and swipes, with the
 * real pager holder and the real way out to the main screen. Only the settings are replaced, by a
 * mock whose calls count the writes of the introduction's record. Tests find the page on show
 * through the accessible names and states of the controls, and recognise the main screen by the
 * route marker that appears once the introduction is replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Settings } from '../../domain/settings/settings';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { renderScreen } from '../test_utils/render_screen';
import { OnboardingScreen } from './onboarding_screen';

// Only the record of the introduction is written here; each call is one write of it.
const execute = jest.fn<Promise<void>, [string, unknown]>();
/**
 * Set afresh before each test, so that a test can read which allergens the sheet on the last page
 * has stored.
 */
let profiles: AllergenProfilesCubit;

beforeEach(() => {
  // The registry is shared by the whole module, so it is emptied before the registrations: choices
  // and mocks from one test must not reach the next.
  serviceRegistry.reset();
  profiles = registerTestProfiles(serviceRegistry);
  execute.mockReset().mockResolvedValue(undefined);
  // Only `set` exists on this object, the one method that leaving the introduction calls; the cast
  // hides the rest of the class from the type checker.
  serviceRegistry.registerFactory(Settings, () => ({ set: execute }) as unknown as Settings);
});

afterAll(() => serviceRegistry.reset());

const titles = [
  'Use your camera to see all the information',
  'Choose for the planet, choose for you',
  'Be healthy!',
];

async function renderOnboarding(locale?: string) {
  await renderScreen(<OnboardingScreen />, { route: '/onboarding', locale });
  await screen.findByTestId('onboarding-pager');
}

// The dots are buttons named "Page 1 of 3"; the one of the page on show is the current step.
function currentDot(): string | undefined {
  // Gives "1", "2" or "3", or undefined when no dot is marked. A missing dot makes getByRole
  // throw, so this also checks that the dots it looks at exist.
  return ['1', '2', '3'].find(
    (n) => screen.getByRole('button', { name: `Page ${n} of 3` }).props['aria-current'] === 'step',
  );
}

/** Waits until the control-started move has ended on the page (1 to 3). */
async function expectPage(page: number) {
  // The dot can change halfway through a move, while the arrow stays disabled until the move has
  // ended. Waiting for the dot alone would let the next press fall on a disabled arrow, so the
  // second wait is needed.
  await waitFor(() => expect(currentDot()).toBe(String(page)));
  const last = page === 3;
  await waitFor(() =>
    expect(screen.getByRole('button', { name: last ? 'Done' : 'Next' })).toBeEnabled(),
  );
  // On the last page Skip is still rendered but hidden from accessibility, so the role query finds
  // nothing; on the others expect.anything() accepts whichever element is found.
  expect(screen.queryByRole('button', { name: 'Skip' })).toEqual(last ? null : expect.anything());
}

/**
 * Sends the scroll event that a finished swipe would leave behind. The width is read from the
 * rendered page, so page 3 lies at twice that width and the holder's division gives exactly index
 * 2.
 */
function swipeTo(page: number) {
  const pager = screen.getByTestId('onboarding-pager');
  const { width } = StyleSheet.flatten(
    screen.getByTestId('onboarding-page-1', { includeHiddenElements: true }).props.style,
  ) as {
    width: number;
  };
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: (page - 1) * width, y: 0 },
      contentSize: { width: 3 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

describe('OnboardingScreen', () => {
  it('starts on page 1 with its texts, the skip control and next', async () => {
    await renderOnboarding();

    // All three pages are built, but only the one on show is exposed to screen readers.
    for (const title of titles) {
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: titles[0] })).toBeOnTheScreen();
    expect(screen.queryByText(titles[1])).toBeNull();
    expect(screen.queryByText(titles[2])).toBeNull();
    expect(
      screen.getByText(
        'Discover the allergens and nutrients of a food just by scanning its barcode.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-animation-1')).toBeOnTheScreen();
    await expectPage(1);
  });

  it('skip on page 1 records the introduction as shown and replaces it with the main screen', async () => {
    await renderOnboarding();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    // No wait is needed: the press runs through the holder to the write before the first await.
    // Only the change of route comes later.
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute).toHaveBeenCalledWith('onboardingDone', true);
    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-pager')).toBeNull();
  });

  it('opens the main screen only once the record is on disk', async () => {
    let stored!: () => void;
    // The promise's executor runs immediately, so `stored` is assigned before anything can call
    // it. Until then the write stays pending.
    execute.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
    await renderOnboarding();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // A reload now would bring the introduction back: the introduction stays.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('route:/main-screen')).toBeNull();
    expect(screen.getByTestId('onboarding-pager')).toBeOnTheScreen();

    // Ending the write lets the code go on past its await to the replacement of the route.
    await act(async () => stored());
    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
  });

  it('next twice then done walks the pages and finishes the introduction', async () => {
    await renderOnboarding();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await expectPage(2);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await expectPage(3);
    // Walking through the pages writes nothing; only leaving the introduction does.
    expect(execute).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    expect(execute).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
  });

  it('the third dot on page 1 moves to page 3, where the arrow is done and skip is gone', async () => {
    await renderOnboarding();

    // Goes from the first page straight to the third in one move, without settling on the second.
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    await expectPage(3);

    // A tap where skip was does nothing.
    fireEvent.press(screen.getByTestId('onboarding-skip', { includeHiddenElements: true }));
    expect(execute).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding-pager')).toBeOnTheScreen();
  });

  it('the last page offers to choose the allergens, which can be skipped or done', async () => {
    await renderOnboarding();
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    await expectPage(3);

    fireEvent.press(screen.getByRole('button', { name: 'Choose my allergens' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peanuts' }));
    // Lets the pending promise callbacks of the choice run before the state is read.
    await act(async () => undefined);
    expect(profiles.state.chosenAllergens).toEqual(new Set([Allergens.peanuts]));
    fireEvent.press(screen.getByTestId('allergen-filter-done'));
    expect(screen.queryByRole('checkbox', { name: 'Peanuts' })).toBeNull();
    // Choosing allergens and closing the sheet must not count as having finished the introduction.
    expect(execute).not.toHaveBeenCalled();

    // The arrow, named Done too, ends the introduction as without the choice.
    fireEvent.press(screen.getByTestId('onboarding-done'));
    expect(execute).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
  });

  it('next is disabled while a move that the controls started runs', async () => {
    await renderOnboarding();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    // The moving state is emitted within the press itself, so the arrow is already disabled here,
    // before any scrolling.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Had the second press counted, the pager would have gone on to page 3.
    await expectPage(2);
  });

  it('the page and its dot follow a swipe, back and forth', async () => {
    await renderOnboarding();

    // A swipe reaches the holder as an offset only and starts no move, so the arrow stays enabled
    // throughout. Going back from page 3 also checks that Skip and Next return.
    act(() => swipeTo(3));
    await expectPage(3);
    act(() => swipeTo(2));
    await expectPage(2);
  });

  it('a failed record still opens the main screen, and the failure is logged', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected write is caught on the way out, so the replacement of the route still runs
    // after it.
    execute.mockRejectedValue(new Error('disk full'));
    await renderOnboarding();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    await waitFor(() => expect(error).toHaveBeenCalledWith(expect.any(String), expect.any(Error)));
    error.mockRestore();
  });

  it('speaks Catalan when the device does', async () => {
    await renderOnboarding('ca');

    expect(
      screen.getByText('Utilitza la teva càmera per obtenir tota la informació'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Omet' })).toBeOnTheScreen();
  });
});
