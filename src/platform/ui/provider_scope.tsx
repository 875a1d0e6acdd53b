import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier, type Listenable } from './change_notifier.ts';
import { reportFrameworkError } from './framework_errors.tsx';
import { useGuardedLifecycle } from './mount_guard.ts';

/** The key of a shared object: its class (abstract classes too). */
export type ProviderType<T> = abstract new (...args: never[]) => T;

/** Reads shared objects by their class. */
export interface ProviderReader {
  read<T>(type: ProviderType<T>): T;
}

/**
 * How a scope makes one shared object. `dispose`: what the scope does with the object when the
 * scope goes away; by default a `ChangeNotifier` is disposed and anything else is left alone.
 */
export interface ProviderDefinition<T> {
  readonly type: ProviderType<T>;
  create(reader: ProviderReader): T;
  readonly dispose?: boolean;
  disposeWith?(value: T): void;
}

export function provide<T>(
  type: ProviderType<T>,
  create: (reader: ProviderReader) => T,
  options: { dispose?: boolean | ((value: T) => void) } = {},
): ProviderDefinition<T> {
  const { dispose } = options;
  return typeof dispose === 'function' ? { type, create, disposeWith: dispose } : { type, create, dispose };
}

export class ProviderNotFoundError extends Error {
  constructor(type: ProviderType<unknown>) {
    super(`No provider of ${type.name || 'an anonymous class'} above this build context.`);
    this.name = 'ProviderNotFoundError';
  }
}

interface Entry {
  readonly definition: ProviderDefinition<unknown>;
  created: boolean;
  creating: boolean;
  value: unknown;
}

/**
 * A lookup of shared objects by class. Each object is made on its first lookup and kept until the
 * container is disposed; a type that this container does not offer is looked up in the parent.
 */
export class ProviderContainer implements ProviderReader {
  private readonly _entries = new Map<ProviderType<unknown>, Entry>();
  private readonly _creationOrder: Entry[] = [];
  private _disposed = false;

  constructor(
    definitions: readonly ProviderDefinition<unknown>[],
    readonly parent: ProviderContainer | null = null,
  ) {
    for (const definition of definitions) {
      if (this._entries.has(definition.type)) {
        throw new Error(`${definition.type.name} is provided twice in one scope.`);
      }
      this._entries.set(definition.type, {
        definition,
        created: false,
        creating: false,
        value: undefined,
      });
    }
  }

  /** Whether this container or one of its parents offers `type`. */
  has(type: ProviderType<unknown>): boolean {
    return this._entries.has(type) || (this.parent?.has(type) ?? false);
  }

  read<T>(type: ProviderType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) {
      if (this.parent) return this.parent.read(type);
      throw new ProviderNotFoundError(type);
    }
    if (entry.created) return entry.value as T;
    if (this._disposed) throw new Error(`${type.name} was looked up after its scope was disposed.`);
    if (entry.creating) throw new Error(`${type.name} looks itself up while it is being made.`);
    entry.creating = true;
    try {
      entry.value = entry.definition.create(this);
    } finally {
      entry.creating = false;
    }
    entry.created = true;
    this._creationOrder.push(entry);
    return entry.value as T;
  }

  /** Disposes the objects it made, the last made first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const entry of [...this._creationOrder].reverse()) {
      const { dispose, disposeWith } = entry.definition;
      try {
        if (disposeWith) disposeWith.call(entry.definition, entry.value);
        else if (dispose === true) (entry.value as { dispose(): void }).dispose();
        else if (dispose === undefined && entry.value instanceof ChangeNotifier) entry.value.dispose();
      } catch (error) {
        reportFrameworkError(`disposing ${entry.definition.type.name}`, error);
      }
    }
  }
}

export const ProviderScopeContext = createContext<ProviderContainer | null>(null);

/**
 * Offers shared objects by class to everything below it. The definitions are read once, when the
 * scope first renders; the objects live until the scope leaves the tree.
 */
export function ProviderScope(props: {
  providers: readonly ProviderDefinition<unknown>[];
  children?: ReactNode;
}) {
  const parent = useContext(ProviderScopeContext);
  const [container] = useState(() => new ProviderContainer(props.providers, parent));
  useGuardedLifecycle(container, { mount() {}, unmount: () => container.dispose() });
  return <ProviderScopeContext.Provider value={container}>{props.children}</ProviderScopeContext.Provider>;
}

/** The nearest provider scope, or `null` outside any. */
export function useProviderContainer(): ProviderContainer | null {
  return useContext(ProviderScopeContext);
}

/** The shared object of `type` from the nearest scope, without watching it. */
export function useRead<T>(type: ProviderType<T>): T {
  const container = useContext(ProviderScopeContext);
  if (!container) throw new ProviderNotFoundError(type);
  return container.read(type);
}

const versions = new WeakMap<Listenable, number>();

/** Re-renders the component whenever `listenable` notifies; returns it. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        versions.set(listenable, (versions.get(listenable) ?? 0) + 1);
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const version = () => versions.get(listenable) ?? 0;
  useSyncExternalStore(subscribe, version, version);
  return listenable;
}

/** The shared object of `type`, re-rendering the component whenever it notifies. */
export function useWatch<T extends Listenable>(type: ProviderType<T>): T {
  return useListenable(useRead(type));
}
