/** Registers this area's screen controllers (fetched with its first page). */
export function register(): void {}
