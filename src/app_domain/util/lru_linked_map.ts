export class LruNode<K, V> {
  prev: LruNode<K, V> = this;
  next: LruNode<K, V> = this;
  linked = false;
  constructor(
    readonly key: K,
    public value: V,
  ) {}
}

/**
 * A least-recently-used map on a circular doubly linked list. `head` is the
 * most recent entry and `head.prev` the least recent. Before a new key is
 * inserted, least recent entries are evicted for as long as `shouldEvict`
 * answers true (so a size budget holds after every insertion).
 */
export class LRULinkedMap<K, V> {
  head?: LruNode<K, V>;
  private readonly index = new Map<K, LruNode<K, V>>();

  constructor(private readonly shouldEvict: (map: LRULinkedMap<K, V>, node: LruNode<K, V>) => boolean) {}

  get length(): number {
    return this.index.size;
  }

  get(key: K): V | undefined {
    const node = this.index.get(key);
    if (!node) return undefined;
    this.bubbleNode(node);
    return node.value;
  }

  set(key: K, value: V): void {
    const found = this.index.get(key);
    if (found) {
      found.value = value;
      this.bubbleNode(found);
      return;
    }
    const node = new LruNode(key, value);
    while (this.head && this.shouldEvict(this, node)) this.removeNode(this.head.prev);
    this.bubbleNode(node);
  }

  getNodeByKey(key: K): LruNode<K, V> | undefined {
    return this.index.get(key);
  }

  /** All nodes, most recent first. */
  getAll(): LruNode<K, V>[] {
    const out: LruNode<K, V>[] = [];
    let node = this.head;
    if (!node) return out;
    do {
      out.push(node);
      node = node.next;
    } while (node !== this.head);
    return out;
  }

  bubbleNode(node: LruNode<K, V>): void {
    if (node === this.head) return;
    if (!this.head) {
      node.prev = node.next = node;
    } else {
      if (node.linked) {
        node.prev.next = node.next;
        node.next.prev = node.prev;
      }
      const tail = this.head.prev;
      node.prev = tail;
      node.next = this.head;
      tail.next = node;
      this.head.prev = node;
    }
    node.linked = true;
    this.head = node;
    this.index.set(node.key, node);
  }

  removeNode(node: LruNode<K, V>): void {
    if (!node.linked) return;
    if (this.index.size === 1) {
      this.head = undefined;
    } else {
      node.prev.next = node.next;
      node.next.prev = node.prev;
      if (node === this.head) this.head = node.next;
    }
    node.linked = false;
    node.prev = node.next = node;
    this.index.delete(node.key);
  }

  delete(key: K): boolean {
    const node = this.index.get(key);
    if (node) this.removeNode(node);
    return node !== undefined;
  }

  clear(): void {
    this.head = undefined;
    this.index.clear();
  }
}
