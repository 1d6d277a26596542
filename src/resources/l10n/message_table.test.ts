import { translation, type PlaceholdersOf } from './message_table';
import { messages as english } from './messages_en_us';

// The rule of `translation` is checked by the compiler, so the faults below are compile errors
// that `npm run typecheck` expects; should the check ever let one through, the directive that
// expects the error is unused, and that fails the type check instead.
const { welcome: _welcome, ...withoutWelcome } = english;

describe('translation', () => {
  it('takes a table with the English keys and, per text, the same places in any order', () => {
    const table = {
      ...english,
      code_problem_check_digit: '{found} ≠ {expected} ({format})',
    } as const;
    expect(translation(table)).toBe(table);
  });

  it('is refused by the compiler for a missing, extra or renamed place, or a wrong key', () => {
    const faulty = [
      // @ts-expect-error: the place {count} is missing.
      () => translation({ ...english, camera_conflicts: 'in conflict' }),
      // @ts-expect-error: the English text has no place {name}.
      () => translation({ ...english, back: 'Back to {name}' }),
      // @ts-expect-error: {counts} is not {count}.
      () => translation({ ...english, camera_conflicts: '{counts} in conflict' }),
      // @ts-expect-error: "welcome" is missing.
      () => translation(withoutWelcome),
      // @ts-expect-error: no such key in the English table.
      () => translation({ ...english, no_such_key: 'Anything' }),
    ];
    expect(faulty).toHaveLength(5);
  });
});

describe('PlaceholdersOf', () => {
  it('names every place of a text, and none of a text without places', () => {
    const names: PlaceholdersOf<'{saved} of {total} products'>[] = ['saved', 'total'];
    // @ts-expect-error: "products" is text, not a place.
    const notAPlace: PlaceholdersOf<'{saved} of {total} products'> = 'products';
    // @ts-expect-error: a text without places has no names.
    const none: PlaceholdersOf<'Back'> = 'Back';
    expect([names, notAPlace, none]).toHaveLength(3);
  });
});
