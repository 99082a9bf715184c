/** Runs `change` (which sets fields of `target`) and answers `target`, so setters can be chained. */
export function chain<T>(target: T, change: () => void): T {
  change();
  return target;
}
