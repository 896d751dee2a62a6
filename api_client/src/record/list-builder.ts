// The builder of an immutable list. Built lists are frozen arrays; a builder made over a built
// list shares it until the first change (copy on write), so toBuilder and rebuild stay cheap.
import { ArgumentError } from './errors';

const EMPTY: readonly never[] = Object.freeze([]);

export class ListBuilder<T> {
  /**
   * While this is null, #built holds the current elements; once set, it is the builder's own
   * unfrozen array and takes precedence over #built.
   */
  #items: T[] | null = null;
  #built: readonly T[];

  constructor(items: Iterable<T> = EMPTY) {
    // A frozen array can't change under the builder, so it is shared as it stands; any other
    // iterable is copied and its elements checked.
    if (Object.isFrozen(items) && Array.isArray(items)) {
      this.#built = items as readonly T[];
    } else {
      this.#built = EMPTY;
      this.#items = ListBuilder.#checked(items);
    }
  }

  get length(): number {
    return (this.#items ?? this.#built).length;
  }

  get(index: number): T | undefined {
    return (this.#items ?? this.#built)[index];
  }

  set(index: number, value: T): void {
    const items = this.#mutable();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new ArgumentError('index', `${index} is out of range 0..${items.length - 1}`);
    }
    items[index] = ListBuilder.#element(value);
  }

  add(value: T): this {
    this.#mutable().push(ListBuilder.#element(value));
    return this;
  }

  addAll(values: Iterable<T>): this {
    this.#mutable().push(...ListBuilder.#checked(values));
    return this;
  }

  insert(index: number, value: T): this {
    // Unlike set, splice accepts any index: -1 on [a, b] gives [a, x, b], and 9 appends.
    this.#mutable().splice(index, 0, ListBuilder.#element(value));
    return this;
  }

  removeAt(index: number): T | undefined {
    // A negative index counts from the end, and one past the end removes nothing and gives
    // undefined.
    return this.#mutable().splice(index, 1)[0];
  }

  removeWhere(test: (value: T) => boolean): this {
    this.#items = this.#mutable().filter((value) => !test(value));
    return this;
  }

  /** Replaces every element with the given ones. */
  replace(values: Iterable<T>): this {
    if (Object.isFrozen(values) && Array.isArray(values)) {
      this.#built = values as readonly T[];
      // Without this reset the old working array would still hide the new list.
      this.#items = null;
    } else {
      // The check finishes before the assignment, so a null among the values throws and leaves the
      // builder as it was.
      this.#items = ListBuilder.#checked(values);
    }
    return this;
  }

  clear(): this {
    this.#items = null;
    this.#built = EMPTY;
    return this;
  }

  [Symbol.iterator](): Iterator<T> {
    return (this.#items ?? this.#built)[Symbol.iterator]();
  }

  /** The immutable list; the same array until the builder changes again. */
  build(): readonly T[] {
    if (this.#items !== null) {
      // Freezes the working array itself, without a copy. Clearing #items then makes the next
      // change copy it, so lists already handed out stay unchanged.
      this.#built = Object.freeze(this.#items);
      this.#items = null;
    }
    return this.#built;
  }

  #mutable(): T[] {
    this.#items ??= [...this.#built];
    return this.#items;
  }

  static #element<T>(value: T): T {
    // Only null and undefined are refused; 0, false and empty text pass.
    if (value === null || value === undefined) {
      throw new ArgumentError('element', 'Lists of wire records never hold null.');
    }
    return value;
  }

  static #checked<T>(values: Iterable<T>): T[] {
    const items = [...values];
    for (const value of items) ListBuilder.#element(value);
    return items;
  }
}
