import { isPlainObject } from './text_format/object_format.ts';

/** Pairs of index (from 0) and value, made lazily. */
export function* enumerate<T>(iterable: Iterable<T>): Generator<[number, T]> {
  let index = 0;
  for (const value of iterable) yield [index++, value];
}

function isListIndex(list: readonly unknown[], key: unknown): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < list.length;
}

const MISSING = Symbol('missing');

/** One step down: a map's entry, a plain object's own member or a list's element; MISSING when there is none. */
function child(node: unknown, key: unknown): unknown {
  if (node instanceof Map) return node.has(key) ? node.get(key) : MISSING;
  if (Array.isArray(node)) return isListIndex(node, key) ? node[key] : MISSING;
  if (isPlainObject(node) && typeof key === 'string') return Object.hasOwn(node, key) ? node[key] : MISSING;
  return MISSING;
}

/**
 * The value found by indexing the root with each key in turn (map keys, object members, list
 * positions); undefined when a step finds nothing. The root itself for no keys.
 */
export function collectionTryGet(root: unknown, keys: readonly unknown[]): unknown {
  let node = root;
  for (const key of keys) {
    node = child(node, key);
    if (node === MISSING) return undefined;
  }
  return node;
}

export const FILTERED_OUT_TEXT = '## Filtered out by app ##';

/**
 * Walks from the root along all keys but the last and puts "## Filtered out by app ##" at the
 * last one; false when a step finds nothing, the last key does not fit, or there are no keys.
 */
export function collectionTrySet(root: unknown, keys: readonly unknown[]): boolean {
  if (keys.length === 0) return false;
  const parent = collectionTryGet(root, keys.slice(0, -1));
  const key = keys[keys.length - 1];
  try {
    if (parent instanceof Map) {
      parent.set(key, FILTERED_OUT_TEXT);
    } else if (Array.isArray(parent)) {
      if (!isListIndex(parent, key)) return false;
      parent[key] = FILTERED_OUT_TEXT;
    } else if (isPlainObject(parent) && typeof key === 'string') {
      // defineProperty, so that a key such as "__proto__" becomes a member and never a prototype.
      Object.defineProperty(parent, key, {
        value: FILTERED_OUT_TEXT,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      return false;
    }
    return true;
  } catch {
    return false; // a frozen collection
  }
}

function* interleave<T, S>(iterable: Iterable<T>, separatorBuilder: (index: number) => S): Generator<T | S> {
  let index = -1;
  for (const element of iterable) {
    if (index >= 0) yield separatorBuilder(index);
    yield element;
    index++;
  }
}

const readOnly: ProxyHandler<unknown[]> = {
  set: () => {
    throw new TypeError('Cannot change a read-only view of a list');
  },
  deleteProperty: () => {
    throw new TypeError('Cannot change a read-only view of a list');
  },
  defineProperty: () => {
    throw new TypeError('Cannot change a read-only view of a list');
  },
};

export const AppIterableExtension = {
  /** The elements with separatorBuilder(i) between element i and the next: e0, s(0), e1, s(1), e2. */
  interleave,

  /** True when some element passes the test; stops at the first that does. */
  exists<T>(list: readonly T[], test: (element: T) => boolean): boolean {
    return list.some((element) => test(element));
  },

  /** The element at the index, undefined outside the list. */
  tryElementAt<T>(list: readonly T[], index: number): T | undefined {
    return isListIndex(list, index) ? list[index] : undefined;
  },

  /** A view that follows the list and throws TypeError on any change. */
  toUnmodifiableView<T>(list: T[]): readonly T[] {
    return new Proxy(list, readOnly as ProxyHandler<T[]>);
  },
};

export const AppSetExtension = {
  /** Removes the value when the set holds it, else adds it. */
  toggle<T>(set: Set<T>, value: T): void {
    if (!set.delete(value)) set.add(value);
  },
};
