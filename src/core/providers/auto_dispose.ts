// Auto-disposed container entries on Jotai. An entry's object is created when it is first read
// and disposed, once, when the last subscriber (a mounted screen, or a `store.sub` caller) goes
// away; the next read after that creates a fresh object.
import { atom, type Atom } from "jotai";
import { atomFamily, type AtomFamily } from "jotai-family";

export type AutoDisposeAtom<T> = Atom<T>;

export function autoDisposeAtom<T>(
  create: () => T,
  dispose: (value: T) => void,
  onDisposed?: () => void,
): AutoDisposeAtom<T> {
  let current: T | undefined;
  let live = false;
  const generation = atom(0);
  const entry = atom(
    (get) => {
      get(generation);
      current = create();
      live = true;
      return current;
    },
    (_get, set) => set(generation, (value) => value + 1),
  );
  entry.onMount = (renew) => () => {
    if (live) {
      live = false;
      dispose(current as T);
      current = undefined;
      onDisposed?.();
    }
    renew();
  };
  return entry as AutoDisposeAtom<T>;
}

/** A keyed family of auto-disposed entries; a disposed key's entry is dropped from the family. */
export function autoDisposeFamily<K, T>(
  create: (key: K) => T,
  dispose: (value: T) => void,
  areEqual?: (a: K, b: K) => boolean,
): AtomFamily<K, AutoDisposeAtom<T>> {
  const family: AtomFamily<K, AutoDisposeAtom<T>> = atomFamily(
    (key: K): AutoDisposeAtom<T> =>
      autoDisposeAtom(
        () => create(key),
        dispose,
        () => family.remove(key),
      ),
    areEqual,
  );
  return family;
}
