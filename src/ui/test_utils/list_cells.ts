import { act } from '@testing-library/react-native';

/**
 * A list whose data changed renders its new cells in a batch a little later, on a timer. Under
 * fake timers this runs that batch now, inside `act`, instead of waiting for it.
 */
export const renderPendingListCells = (): Promise<void> =>
  act(() => jest.runOnlyPendingTimersAsync());
