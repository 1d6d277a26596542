const MAX_HEIGHT = 12;

interface SkipNode<K, V> {
  readonly key: K;
  value: V;
  /** One link per level of the node, level 0 first. */
  readonly next: (SkipNode<K, V> | null)[];
  /** Level-0 steps from the node that links here at each level. */
  readonly width: number[];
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
  private readonly update: SkipNode<K, V>[] = [];
  private readonly rank: number[] = new Array<number>(MAX_HEIGHT).fill(0);

  /** `random` returns numbers in [0, 1); each level step is taken with probability one half. */
  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = {
      key: undefined as K,
      value: undefined as V,
      next: new Array<SkipNode<K, V> | null>(MAX_HEIGHT).fill(null),
      width: new Array<number>(MAX_HEIGHT).fill(0),
    };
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
      let next = node.next[level];
      while (next !== null && this.comparator(key, next.key) > 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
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
      let next = current.next[i];
      while (next !== null) {
        order = this.comparator(key, next.key);
        if (order <= 0) break;
        position += next.width[i];
        current = next;
        next = current.next[i];
      }
      if (next === null) order = -1;
      update[i] = current;
      rank[i] = position;
    }
    const candidate = current.next[0];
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
    const node: SkipNode<K, V> = {
      key,
      value,
      next: new Array<SkipNode<K, V> | null>(level + 1).fill(null),
      width: new Array<number>(level + 1).fill(0),
    };

    // The new node lands at position rank[0] + 1 (the head is position 0).
    for (let i = 0; i <= level; i++) {
      const before = update[i];
      const following = before.next[i];
      node.width[i] = rank[0] + 1 - rank[i];
      if (following !== null) following.width[i] -= node.width[i] - 1;
      node.next[i] = following;
      before.next[i] = node;
    }
    for (let i = level + 1; i < this._height; i++) {
      const following = update[i].next[i];
      if (following !== null) following.width[i]++;
    }
    this._length++;
    return undefined;
  }

  /** Returns the removed value, if the key was present. */
  delete(key: K): V | undefined {
    const node = this.findNode(key);
    if (node === null) return undefined;

    let current = this.head;
    for (let i = this._height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
      if (i >= node.next.length) {
        if (next !== null) next.width[i]--;
      } else {
        const following = node.next[i];
        current.next[i] = following;
        if (following !== null) following.width[i] += node.width[i] - 1;
      }
    }

    if (
      node.next.length === this._height &&
      this._height > 1 &&
      this.head.next[this._height - 1] === null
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
      let next = node.next[level];
      while (next !== null && position + next.width[level] <= index) {
        position += next.width[level];
        node = next;
        next = node.next[level];
      }
    }
    return [node.key, node.value];
  }

  // Iteration follows the live level-0 links: entries inserted after the current position are
  // seen, entries removed after it are skipped.
  *entries(): IterableIterator<[K, V]> {
    let node = this.head.next[0];
    while (node !== null) {
      yield [node.key, node.value];
      node = node.next[0];
    }
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entries()) yield value;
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
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) {
      position++;
      if (previous !== null && this.comparator(previous.key, node.key) >= 0) {
        fail(`keys out of order at position ${position}`);
      }
      if (node.next.length > this._height) fail(`node above the height at ${position}`);
      positions.set(node, position);
      previous = node;
    }
    if (position !== this._length) fail(`length ${this._length} but ${position} entries`);
    for (let level = 0; level < MAX_HEIGHT; level++) {
      if (level >= this._height) {
        if (this.head.next[level] !== null) fail(`link above the height at level ${level}`);
        continue;
      }
      let from = 0;
      for (let node = this.head.next[level]; node !== null; node = node.next[level]) {
        const at = positions.get(node);
        if (at === undefined) fail(`level ${level} links a node missing from level 0`);
        if (node.width[level] !== (at as number) - from) {
          fail(
            `width ${node.width[level]} at level ${level}, position ${at}; expected ${(at as number) - from}`,
          );
        }
        from = at as number;
      }
    }
  }
}
