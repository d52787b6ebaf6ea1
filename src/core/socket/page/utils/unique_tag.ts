// Stand-ins for an object identity hash and a fresh unique key's text form.

const hashes = new WeakMap<object, number>();
let nextHash = 0;
let nextKey = 0;

/** A number fixed per object for its lifetime. */
export function identityHashCode(target: object): number {
  let hash = hashes.get(target);
  if (hash === undefined) {
    hash = ++nextHash;
    hashes.set(target, hash);
  }
  return hash;
}

/** A new tag on every call, e.g. "[#0001a]". */
export function uniqueKeyText(): string {
  return `[#${(++nextKey).toString(16).padStart(5, "0")}]`;
}
