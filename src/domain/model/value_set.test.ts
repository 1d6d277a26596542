/*
 * Pins down a set that compares its elements by value instead of by identity. Small value classes
 * supply the elements, one of them with a constant hash, so that lookups are also exercised when
 * hashes cannot tell elements apart. The cases go from insertion and filtering through deletion
 * and set equality to freezing and snapshots.
 */
import { ValueObject, valueEquals, valueHash } from './value_equality';
import { ValueSet } from './value_set';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

/**
 * `y` defaults to 0, so points made with the same `x` are equal yet separate objects.
 */
const p = (x: number, y = 0) => new Point(x, y);

/**
 * Holds the set as its single prop, so two wrappers can be equal only if the comparison reaches
 * into the set's content.
 */
class Wrapper extends ValueObject {
  constructor(readonly items: ValueSet<Point>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items];
  }
}

// Collides with every other instance, so that only equality tells elements apart.
class Colliding extends Point {
  override hashCode(): number {
    return 7;
  }
}

describe('ValueSet', () => {
  it('holds equal elements once, keeping the first, in insertion order', () => {
    const first = p(1);
    const set = new ValueSet([first, p(2), p(1), p(3)]);
    expect(set.size).toBe(3);
    expect([...set]).toEqual([p(1), p(2), p(3)]);
    // `toBe` compares identity: the later `p(1)` is equal to `first`, so `toEqual` could not show
    // which of the two was kept.
    expect([...set][0]).toBe(first);
    expect(set.add(p(2))).toBe(false);
    expect(set.add(p(4))).toBe(true);
    expect([...set].map((point) => point.x)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['spread hashes', (x: number) => p(x)],
    ['colliding hashes', (x: number) => new Colliding(x, 0)],
  ])(
    'filters into a new set that finds, adds and deletes as one built anew, with %s',
    (_case, make) => {
      // The filtered set goes from 2, 4 to 4 after the delete and to 4, 5 after the add. It must
      // then equal a set built as 5, 4, and the source must still hold all four elements, so the
      // two may not share state.
      const set = new ValueSet([make(1), make(2), make(3), make(4)]);
      const even = set.filter((point) => point.x % 2 === 0);
      expect([...even].map((point) => point.x)).toEqual([2, 4]);
      expect(even.has(make(4))).toBe(true);
      expect(even.has(make(1))).toBe(false);
      expect(even.add(make(2))).toBe(false);
      expect(even.delete(make(2))).toBe(true);
      even.add(make(5));
      expect([...even].map((point) => point.x)).toEqual([4, 5]);
      expect(even.equals(new ValueSet([make(5), make(4)]))).toBe(true);
      expect(set.size).toBe(4);
    },
  );

  it('finds, deletes and re-adds by value; a re-added element goes to the end', () => {
    const set = new ValueSet([p(1), p(2), p(3)]);
    expect(set.has(p(2))).toBe(true);
    expect(set.delete(p(2))).toBe(true);
    expect(set.delete(p(2))).toBe(false);
    expect(set.has(p(2))).toBe(false);
    // The deleted element loses its old place: 1, 2, 3 becomes 1, 3 and then 1, 3, 2.
    set.add(p(2));
    expect([...set].map((point) => point.x)).toEqual([1, 3, 2]);
    set.clear();
    expect(set.size).toBe(0);
    expect([...set]).toEqual([]);
  });

  // Both elements hash to 7, so removing one must leave the other findable.
  it('tells apart unequal elements whose hashes collide', () => {
    const set = new ValueSet<Point>([new Colliding(1, 0), new Colliding(2, 0)]);
    expect(set.size).toBe(2);
    expect(set.delete(new Colliding(1, 0))).toBe(true);
    expect(set.has(new Colliding(2, 0))).toBe(true);
    expect(set.has(new Colliding(1, 0))).toBe(false);
  });

  it('keeps 0 and -0 apart, as value equality does', () => {
    const set = new ValueSet([0, -0]);
    expect(set.size).toBe(2);
    set.delete(0);
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to prove that the right one was
    // left.
    expect(Object.is([...set][0], -0)).toBe(true);
  });

  // The hash must not depend on insertion order, since equal sets have to agree on it. A native
  // `Set` with equal points does not count as equal.
  it('is equal to a set of equal elements in any order, with an agreeing hash', () => {
    const a = new ValueSet([p(1), p(2)]);
    const b = new ValueSet([p(2), p(1)]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(valueHash(a)).toBe(valueHash(b));
    expect(a.equals(new ValueSet([p(1)]))).toBe(false);
    expect(a.equals(new ValueSet([p(1), p(3)]))).toBe(false);
    expect(a.equals(new Set([p(1), p(2)]))).toBe(false);
  });

  it('makes values that hold it compare by its content', () => {
    expect(valueEquals(new Wrapper(new ValueSet([p(1)])), new Wrapper(new ValueSet([p(1)])))).toBe(
      true,
    );
    expect(valueEquals(new Wrapper(new ValueSet([p(1)])), new Wrapper(new ValueSet([p(2)])))).toBe(
      false,
    );
  });

  // The refused calls must also leave the content untouched. A frozen set can serve as its own
  // snapshot because it no longer changes.
  it('refuses every change once frozen, and a snapshot of it is itself', () => {
    const set = new ValueSet([p(1)]).freeze();
    expect(() => set.add(p(2))).toThrow(TypeError);
    expect(() => set.delete(p(1))).toThrow(TypeError);
    expect(() => set.clear()).toThrow(TypeError);
    expect([...set]).toEqual([p(1)]);
    expect(ValueSet.snapshotOf(set)).toBe(set);
  });

  it('snapshots a set that can still change as a frozen copy, order kept', () => {
    const live = new ValueSet([p(2), p(1)]);
    const snapshot = ValueSet.snapshotOf(live);
    // Clearing the source after the snapshot shows that the copy keeps its own elements, and the
    // last check that taking it did not freeze the source.
    live.clear();
    expect(snapshot.frozen).toBe(true);
    expect([...snapshot]).toEqual([p(2), p(1)]);
    expect(live.frozen).toBe(false);
  });
});
