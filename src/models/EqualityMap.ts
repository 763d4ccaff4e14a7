/** A key whose equality is by value: equal keys give the same `equalityKey`. */
export interface ValueKey {
  readonly equalityKey: string;
}

/**
 * A map whose keys are compared by their value equality rather than by object identity, as records
 * that define `equals` need.
 */
export class EqualityMap<K extends ValueKey, V> {
  readonly #entries = new Map<string, [K, V]>();

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key.equalityKey)?.[1];
  }

  has(key: K): boolean {
    return this.#entries.has(key.equalityKey);
  }

  /** Replaces the value of an equal key, keeping the key first stored. */
  set(key: K, value: V): this {
    const existing = this.#entries.get(key.equalityKey);
    this.#entries.set(key.equalityKey, [existing ? existing[0] : key, value]);
    return this;
  }

  /** Stores the value only when no equal key is there yet; true when it was stored. */
  putIfAbsent(key: K, value: V): boolean {
    if (this.has(key)) return false;
    this.#entries.set(key.equalityKey, [key, value]);
    return true;
  }

  delete(key: K): boolean {
    return this.#entries.delete(key.equalityKey);
  }

  keys(): K[] {
    return [...this.#entries.values()].map(([k]) => k);
  }

  values(): V[] {
    return [...this.#entries.values()].map(([, v]) => v);
  }

  entries(): [K, V][] {
    return [...this.#entries.values()].map(([k, v]) => [k, v]);
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
