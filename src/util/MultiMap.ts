/** A map from a key to a list of values; keys keep the order in which they were first set. */
export class MultiMap<K, V> {
  private readonly lists = new Map<K, V[]>();

  /** Appends the value to the key's list, creating the list when the key is new. */
  set(key: K, value: V): this {
    const list = this.lists.get(key);
    if (list) list.push(value);
    else this.lists.set(key, [value]);
    return this;
  }

  get(key: K): V[] | undefined {
    return this.lists.get(key);
  }

  /** Makes `values` the key's list. */
  replace(key: K, values: V[]): this {
    this.lists.set(key, values);
    return this;
  }

  keys(): IterableIterator<K> {
    return this.lists.keys();
  }

  keysArray(): K[] {
    return [...this.lists.keys()];
  }
}
