const EMPTY: readonly never[] = Object.freeze([]);

/** An empty frozen list, shared: lists never change, so one instance serves every holder. */
export function emptyList<T>(): readonly T[] {
  return EMPTY;
}

/**
 * Mutable stand-in for a list slot of a builder. It copies the list it starts from only when it is
 * first changed, and `build()` gives a frozen list (the same one again while nothing changed).
 */
export class ListBuilder<T> implements Iterable<T> {
  private built: readonly T[];
  private items: T[] | null = null;

  constructor(
    initial: Iterable<T> = EMPTY,
    private readonly check: (item: T) => void = () => {},
  ) {
    if (Array.isArray(initial) && Object.isFrozen(initial)) {
      // Shared as is, since it cannot change; its items are checked all the same.
      (initial as readonly T[]).forEach((item) => check(item));
      this.built = initial as readonly T[];
    } else {
      const items = Array.from(initial);
      items.forEach((item) => check(item));
      this.built = EMPTY;
      this.items = items;
    }
  }

  private open(): T[] {
    if (this.items === null) this.items = this.built.slice();
    return this.items;
  }

  get length(): number {
    return (this.items ?? this.built).length;
  }

  get(index: number): T | undefined {
    return (this.items ?? this.built)[index];
  }

  set(index: number, item: T): this {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No element ${index} in a list of ${this.length}`);
    }
    this.check(item);
    this.open()[index] = item;
    return this;
  }

  add(item: T): this {
    this.check(item);
    this.open().push(item);
    return this;
  }

  push(...items: T[]): number {
    this.addAll(items);
    return this.length;
  }

  addAll(items: Iterable<T>): this {
    const incoming = Array.from(items);
    incoming.forEach((item) => this.check(item));
    this.open().push(...incoming);
    return this;
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.open().splice(index, 1)[0];
  }

  clear(): this {
    this.items = [];
    return this;
  }

  replace(items: Iterable<T>): this {
    this.clear();
    return this.addAll(items);
  }

  toArray(): T[] {
    return (this.items ?? this.built).slice();
  }

  [Symbol.iterator](): Iterator<T> {
    return (this.items ?? this.built).slice()[Symbol.iterator]();
  }

  build(): readonly T[] {
    if (this.items !== null) {
      this.built = this.items.length === 0 ? EMPTY : Object.freeze(this.items.slice());
      this.items = null;
    }
    return this.built;
  }
}
