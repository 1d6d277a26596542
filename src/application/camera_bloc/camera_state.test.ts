/*
 * Checks that Jest's `toEqual` takes the class of a camera state into account as well as its
 * fields. By itself `toEqual` ignores an object's type, so two states that both hold just a
 * counter of 0 would pass as equal.
 */
import {
  CameraInitial,
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
} from './camera_state';

// The tests of every state holder compare states with `toEqual`; the kind must count there.
describe('camera states in tests', () => {
  it.each([
    [
      'an error for a scanned code',
      new CameraScannedCodeError(0, 'notFound', '404'),
      new CameraScannedCode(0),
    ],
    [
      'a loading state for a scanned code',
      new CameraScannedCodeLoading(0),
      new CameraScannedCode(0),
    ],
    ['a scanned code for the initial state', new CameraScannedCode(0), new CameraInitial()],
  ])('tell %s apart, fields alike', (_case, state, other) => {
    // The same pair is compared bare, in an array and as a property, because the class has to
    // count at any depth, for example in a list of published states.
    expect(state).not.toEqual(other);
    expect([state]).not.toEqual([other]);
    expect({ state }).not.toEqual({ state: other });
  });

  it('take states of one kind with the same fields as equal', () => {
    expect([new CameraScannedCode(2)]).toEqual([new CameraScannedCode(2)]);
    // Counter 2 against 3 rules out an equality that looks at the class alone.
    expect(new CameraScannedCode(2)).not.toEqual(new CameraScannedCode(3));
  });
});
