// The one object container of the process: a Jotai store, created on first use. The widget tree
// is mounted on this very store, so code outside React reads the same shared objects.
// Every container knows itself: objects built in it receive a `ProviderRef` through which they
// read and write other entries of the same container later (never of another one).
import { atom, createStore, type Atom, type WritableAtom } from "jotai";

export type ProviderContainer = ReturnType<typeof createStore>;

export interface ProviderRef {
  read<T>(entry: Atom<T>): T;
  write<T>(entry: WritableAtom<unknown, [T], unknown>, value: T): void;
}

const ownRef = atom<ProviderRef | undefined>(undefined);

/** The container an entry is being built in; read it from an entry's read function. */
export const providerRefAtom: Atom<ProviderRef> = atom((get) => {
  const ref = get(ownRef);
  if (!ref) throw new Error("[ProviderContainer] a container must be made by createProviderContainer()");
  return ref;
});

/** A fresh container (tests make their own; the module has `globalProviderContainer`). */
export function createProviderContainer(): ProviderContainer {
  const store = createStore();
  store.set(ownRef, {
    read: (entry) => store.get(entry),
    write: (entry, value) => void store.set(entry, value),
  });
  return store;
}

let container: ProviderContainer | undefined;

export function globalProviderContainer(): ProviderContainer {
  container ??= createProviderContainer();
  return container;
}
