import { createContext, useContext, type ReactNode } from 'react';

/** A class, or a named token for a type that has no class of its own (the HTTP client). */
export type RegistryKey<T> = (abstract new (...args: never[]) => T) | Token<T>;

export class Token<T> {
  // Keeps T in the type so that two tokens of different types never mix; never set.
  readonly _type?: T;
  constructor(readonly name: string) {}
}

/** Start and close hooks a registered instance may have. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry<T> {
  factory: (registry: Registry) => T;
  instance?: T;
  built: boolean;
}

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/** A type-keyed map to one instance per type, with lazy and eager entries. */
export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry<unknown>>();

  /** Registers a type whose instance is built on its first look-up. */
  lazyPut<T>(key: RegistryKey<T>, factory: (registry: Registry) => T): void {
    this.register(key, factory);
  }

  /** Registers a type and builds its instance at once, running its start hook. */
  put<T>(key: RegistryKey<T>, factory: (registry: Registry) => T): T {
    this.register(key, factory);
    return this.find(key);
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (!entry.built) {
      entry.instance = entry.factory(this);
      entry.built = true;
      (entry.instance as Lifecycle | undefined)?.onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Runs the close hooks and empties the registry (used when a test ends). */
  dispose(): void {
    for (const entry of this.entries.values()) {
      if (entry.built) (entry.instance as Lifecycle | undefined)?.onClose?.();
    }
    this.entries.clear();
  }

  private register<T>(key: RegistryKey<T>, factory: (registry: Registry) => T): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, { factory, built: false });
  }
}

/** The process-wide registry that the root view fills once. */
export const registry = new Registry();

const RegistryContext = createContext<Registry>(registry);

export function RegistryProvider({ value, children }: { value: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

/** The registry of the component's tree, for code that looks several instances up when it runs. */
export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

/** Looks a registered instance up from inside a component. */
export function useFind<T>(key: RegistryKey<T>): T {
  return useContext(RegistryContext).find(key);
}
