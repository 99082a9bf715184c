/** Hashes that stand for an object's identity: a fixed pseudo-random number per object, as a platform's identity hash. */
let identityCounter = 0x2545f491;
export function nextIdentityHash(): number {
  identityCounter = (Math.imul(identityCounter, 0x9e3779b1) + 0x7f4a7c15) | 0;
  return identityCounter;
}
const identityHashes = new WeakMap<object, number>();
export function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) identityHashes.set(value, (hash = nextIdentityHash()));
  return hash;
}
