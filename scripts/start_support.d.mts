/**
 * Types the plain JavaScript start helpers, which read the simulator's output, wait for a server
 * and word the banner.
 */
export function demoAccountOf(line: string): string | undefined;
export function waitUntilAnswering(
  url: string,
  options?: { intervalMs?: number; timeoutMs?: number; fetch?: (url: string) => Promise<unknown>; now?: () => number; sleep?: (ms: number) => Promise<void> },
): Promise<void>;
export function bannerLines(info: { appUrl: string; simUrl: string; demoAccount?: string }): string[];
