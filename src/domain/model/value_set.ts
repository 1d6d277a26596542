import { valueEquals, valueHash, type Equatable } from './value_equality';

/** The reading side of a `ValueSet`, for states that share a holder's set without owning it. */
export interface ReadonlyValueSet<T> extends Iterable<T>, Equatable {
  readonly size: number;
  /** True once the set can no longer change: a snapshot that states may hold. */
  readonly frozen: boolean;
  has(value: T): boolean;
  values(): IterableIterator<T>;
}

// A box per element, so that the order list never confuses two elements that one JS key would
// merge (0 and -0 are different values but the same Map key).
interface Entry<T> {
  readonly value: T;
  readonly hash: number;
}

/**
 * An insertion-ordered set whose elements are told apart by value (`valueEquals`, bucketed by
 * `valueHash`) instead of by identity: equal elements are held once, the first one kept.
 * Two sets are equal when they hold equal elements, whatever their order.
 */
export class ValueSet<T> implements ReadonlyValueSet<T> {
  private readonly order = new Set<Entry<T>>();
  private readonly buckets = new Map<number, Entry<T>[]>();
  private isFrozen = false;

  constructor(values?: Iterable<T>) {
    if (values !== undefined) for (const value of values) this.add(value);
  }

  get size(): number {
    return this.order.size;
  }

  get frozen(): boolean {
    return this.isFrozen;
  }

  /**
   * Makes the set a snapshot: every later change throws, so that a state holding it can never
   * change under the views that rendered it. Returns the set itself.
   */
  freeze(): this {
    this.isFrozen = true;
    return this;
  }

  /** The set itself when it is a snapshot already, otherwise a frozen copy. */
  static snapshotOf<T>(values: ReadonlyValueSet<T>): ReadonlyValueSet<T> {
    if (values.frozen) return values;
    return values instanceof ValueSet
      ? values.filter(() => true).freeze()
      : new ValueSet(values).freeze();
  }

  has(value: T): boolean {
    return this.find(value) !== undefined;
  }

  /** Adds the value at the end unless an equal one is held. True when it was added. */
  add(value: T): boolean {
    this.checkChangeable();
    if (this.find(value) !== undefined) return false;
    const hash = valueHash(value);
    const entry = { value, hash };
    const bucket = this.buckets.get(hash);
    if (bucket === undefined) this.buckets.set(hash, [entry]);
    else bucket.push(entry);
    this.order.add(entry);
    return true;
  }

  /** Removes the element equal to the value. True when there was one. */
  delete(value: T): boolean {
    this.checkChangeable();
    const hash = valueHash(value);
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((entry) => valueEquals(entry.value, value)) ?? -1;
    if (bucket === undefined || index < 0) return false;
    this.order.delete(bucket[index]);
    if (bucket.length === 1) this.buckets.delete(hash);
    else bucket.splice(index, 1);
    return true;
  }

  /**
   * A new set of the elements that pass, in this set's order. The elements are not hashed again,
   * so a list can filter a long set on every change.
   */
  filter(passes: (value: T) => boolean): ValueSet<T> {
    const kept = new ValueSet<T>();
    for (const entry of this.order) {
      if (!passes(entry.value)) continue;
      const bucket = kept.buckets.get(entry.hash);
      if (bucket === undefined) kept.buckets.set(entry.hash, [entry]);
      else bucket.push(entry);
      kept.order.add(entry);
    }
    return kept;
  }

  clear(): void {
    this.checkChangeable();
    this.order.clear();
    this.buckets.clear();
  }

  *values(): IterableIterator<T> {
    for (const entry of this.order) yield entry.value;
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.values();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueSet) || other.size !== this.size) return false;
    for (const value of this.values()) if (!other.has(value)) return false;
    return true;
  }

  /** Order-independent, like the equality. */
  hashCode(): number {
    let sum = 0;
    for (const value of this.values()) sum = (sum + valueHash(value)) | 0;
    return sum;
  }

  toString(): string {
    return `{${[...this.values()].map(String).join(', ')}}`;
  }

  private checkChangeable(): void {
    if (this.isFrozen) throw new TypeError('This set is a snapshot and cannot change.');
  }

  private find(value: T): Entry<T> | undefined {
    return this.buckets.get(valueHash(value))?.find((entry) => valueEquals(entry.value, value));
  }
}
