const MAX_HEIGHT = 12;

/**
 * A node. The level-0 link is a field of its own; the links of the levels above, where the node
 * has any, share one array, two slots per level: at 2 × (i - 1) the successor at level i, and
 * after it the width of the link that reaches this node at level i. About half of the nodes
 * have level 0 only and so carry no array at all (a box holds one node per key).
 */
interface SkipNode<K, V> {
  readonly key: K;
  value: V;
  /** Successor at level 0. Every level-0 link has width 1, so none is stored. */
  next: SkipNode<K, V> | null;
  readonly upper: (SkipNode<K, V> | number | null)[] | null;
}

function makeNode<K, V>(key: K, value: V, level: number): SkipNode<K, V> {
  let upper: (SkipNode<K, V> | number | null)[] | null = null;
  if (level > 0) {
    upper = new Array<SkipNode<K, V> | number | null>(2 * level);
    for (let i = 0; i < upper.length; i += 2) {
      upper[i] = null;
      upper[i + 1] = 0;
    }
  }
  return { key, value, next: null, upper };
}

/** Number of levels the node is linked on (level 0 included). */
function levelsOf(node: SkipNode<unknown, unknown>): number {
  return node.upper === null ? 1 : 1 + (node.upper.length >> 1);
}

function nextAt<K, V>(node: SkipNode<K, V>, level: number): SkipNode<K, V> | null {
  return level === 0
    ? node.next
    : ((node.upper as unknown[])[2 * level - 2] as SkipNode<K, V> | null);
}

function setNextAt<K, V>(node: SkipNode<K, V>, level: number, next: SkipNode<K, V> | null): void {
  if (level === 0) node.next = next;
  else (node.upper as unknown[])[2 * level - 2] = next;
}

/** Level-0 steps from the node that links to `node` at `level` to `node` itself. */
function widthAt(node: SkipNode<unknown, unknown>, level: number): number {
  return level === 0 ? 1 : ((node.upper as unknown[])[2 * level - 1] as number);
}

/** Changes the width of a link above level 0 (level-0 widths are always 1). */
function setWidthAt(node: SkipNode<unknown, unknown>, level: number, width: number): void {
  (node.upper as unknown[])[2 * level - 1] = width;
}

/**
 * An ordered map whose nodes also record how many entries each link skips, so that positions
 * are known without walking the whole list.
 */
export class IndexableSkipList<K, V> {
  private readonly head: SkipNode<K, V>;
  private _height = 1;
  private _length = 0;
  /** Scratch space of `insert`: the last node before the key at each level, and its position. */
  private readonly update: SkipNode<K, V>[];
  private readonly rank: number[] = new Array<number>(MAX_HEIGHT).fill(0);

  /** `random` returns numbers in [0, 1); each level step is taken with probability one half. */
  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = makeNode(undefined as K, undefined as V, MAX_HEIGHT - 1);
    this.update = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
  }

  get height(): number {
    return this._height;
  }

  get length(): number {
    return this._length;
  }

  private findNode(key: K): SkipNode<K, V> | null {
    let node = this.head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextAt(node, level);
      while (next !== null && this.comparator(key, next.key) > 0) {
        node = next;
        next = nextAt(node, level);
      }
    }
    const candidate = node.next;
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate : null;
  }

  get(key: K): V | undefined {
    return this.findNode(key)?.value;
  }

  has(key: K): boolean {
    return this.findNode(key) !== null;
  }

  private randomLevel(): number {
    let level = 0;
    for (;;) {
      const bit = this.random() < 0.5 ? 0 : 1;
      if (bit === 1 || level === MAX_HEIGHT - 1) return level;
      level++;
    }
  }

  /** Returns the value that the key held before, if any. */
  insert(key: K, value: V): V | undefined {
    // One walk from the top finds, at each level, the last node before the key and its
    // position; that is enough both to replace a present key and to set a new node's widths.
    const update = this.update;
    const rank = this.rank;
    let current = this.head;
    let position = 0;
    let order = -1;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = nextAt(current, i);
      while (next !== null) {
        order = this.comparator(key, next.key);
        if (order <= 0) break;
        position += widthAt(next, i);
        current = next;
        next = nextAt(current, i);
      }
      if (next === null) order = -1;
      update[i] = current;
      rank[i] = position;
    }
    const candidate = current.next;
    if (candidate !== null && order === 0) {
      const old = candidate.value;
      candidate.value = value;
      return old;
    }

    let level = this.randomLevel();
    if (level >= this._height) {
      level = this._height;
      update[level] = this.head;
      rank[level] = 0;
      this._height++;
    }
    const node = makeNode(key, value, level);

    // The new node lands at position rank[0] + 1 (the head is position 0).
    for (let i = 0; i <= level; i++) {
      const before = update[i];
      const following = nextAt(before, i);
      if (i > 0) {
        const width = rank[0] + 1 - rank[i];
        setWidthAt(node, i, width);
        if (following !== null) setWidthAt(following, i, widthAt(following, i) - (width - 1));
      }
      setNextAt(node, i, following);
      setNextAt(before, i, node);
    }
    for (let i = level + 1; i < this._height; i++) {
      const following = nextAt(update[i], i);
      if (following !== null) setWidthAt(following, i, widthAt(following, i) + 1);
    }
    // The scratch space must not keep nodes alive.
    update.fill(this.head, 0, this._height);
    this._length++;
    return undefined;
  }

  /**
   * Adds entries whose keys come after every key already in the list, in ascending key order.
   * Each goes straight to the end, with no search: building the index of a whole box file from
   * sorted keys this way touches every node once instead of once per level of every search.
   */
  appendSorted(keys: readonly K[], values: readonly V[]): void {
    // The last node at each level, and its position (the head is position 0).
    const tails = this.update;
    const positions = this.rank;
    let node = this.head;
    let position = 0;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = nextAt(node, i);
      while (next !== null) {
        position += widthAt(next, i);
        node = next;
        next = nextAt(node, i);
      }
      tails[i] = node;
      positions[i] = position;
    }
    let last: SkipNode<K, V> | null = node === this.head ? null : node;
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index];
      if (last !== null && this.comparator(last.key, key) >= 0) {
        throw new Error('appendSorted needs keys in ascending order after the last key.');
      }
      let level = this.randomLevel();
      if (level >= this._height) {
        level = this._height;
        tails[level] = this.head;
        positions[level] = 0;
        this._height++;
      }
      const added = makeNode(key, values[index], level);
      position++;
      for (let i = 0; i <= level; i++) {
        if (i > 0) setWidthAt(added, i, position - positions[i]);
        setNextAt(tails[i], i, added);
        tails[i] = added;
        positions[i] = position;
      }
      last = added;
      this._length++;
    }
    tails.fill(this.head);
  }

  /** Returns the removed value, if the key was present. */
  delete(key: K): V | undefined {
    const node = this.findNode(key);
    if (node === null) return undefined;
    const levels = levelsOf(node);

    let current = this.head;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = nextAt(current, i);
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = nextAt(current, i);
      }
      if (i >= levels) {
        if (next !== null) setWidthAt(next, i, widthAt(next, i) - 1);
      } else {
        const following = nextAt(node, i);
        setNextAt(current, i, following);
        if (following !== null && i > 0) {
          setWidthAt(following, i, widthAt(following, i) + widthAt(node, i) - 1);
        }
      }
    }

    if (
      levels === this._height &&
      this._height > 1 &&
      nextAt(this.head, this._height - 1) === null
    ) {
      this._height--;
    }
    this._length--;
    return node.value;
  }

  /** The entry at a position in key order, found through the widths. */
  entryAt(index: number): [K, V] | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) return undefined;
    let node = this.head;
    let position = -1;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextAt(node, level);
      while (next !== null && position + widthAt(next, level) <= index) {
        position += widthAt(next, level);
        node = next;
        next = nextAt(node, level);
      }
    }
    return [node.key, node.value];
  }

  // Iteration follows the live level-0 links: entries inserted after the current position are
  // seen, entries removed after it are skipped.
  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next; node !== null; node = node.next) yield [node.key, node.value];
  }

  *keys(): IterableIterator<K> {
    for (let node = this.head.next; node !== null; node = node.next) yield node.key;
  }

  /** As `keys`, from the first key after `key` (which need not be in the list). */
  *keysAfter(key: K): IterableIterator<K> {
    let node = this.head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = nextAt(node, level);
      while (next !== null && this.comparator(key, next.key) >= 0) {
        node = next;
        next = nextAt(node, level);
      }
    }
    for (let next = node.next; next !== null; next = next.next) yield next.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next; node !== null; node = node.next) yield node.value;
  }

  /** Checks order, widths, counts and height; throws on the first inconsistency. */
  verify(): void {
    const fail = (what: string): never => {
      throw new Error(`IndexableSkipList is inconsistent: ${what}`);
    };
    if (this._height < 1 || this._height > MAX_HEIGHT) fail(`height ${this._height}`);
    const positions = new Map<SkipNode<K, V>, number>();
    let position = 0;
    let previous: SkipNode<K, V> | null = null;
    for (let node = this.head.next; node !== null; node = node.next) {
      position++;
      if (previous !== null && this.comparator(previous.key, node.key) >= 0) {
        fail(`keys out of order at position ${position}`);
      }
      if (levelsOf(node) > this._height) fail(`node above the height at ${position}`);
      positions.set(node, position);
      previous = node;
    }
    if (position !== this._length) fail(`length ${this._length} but ${position} entries`);
    for (let level = 0; level < MAX_HEIGHT; level++) {
      if (level >= this._height) {
        if (nextAt(this.head, level) !== null) fail(`link above the height at level ${level}`);
        continue;
      }
      let from = 0;
      for (let node = nextAt(this.head, level); node !== null; node = nextAt(node, level)) {
        const at = positions.get(node);
        if (at === undefined) fail(`level ${level} links a node missing from level 0`);
        if (widthAt(node, level) !== (at as number) - from) {
          fail(
            `width ${widthAt(node, level)} at level ${level}, position ${at}; expected ${(at as number) - from}`,
          );
        }
        from = at as number;
      }
    }
  }
}
