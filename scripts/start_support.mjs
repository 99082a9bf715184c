// What `npm start` tells the user, and when: once the simulator and the dev server both answer.

/** The demo account the simulator prints at start ("[sim] demo account <account> / <password> ..."), or undefined. */
export function demoAccountOf(line) {
  const match = /^\[sim\] demo account (.+)$/.exec(line.trim());
  return match ? match[1] : undefined;
}

/** Resolves when `url` answers (any HTTP status), asking every `intervalMs`; rejects after `timeoutMs`. */
export async function waitUntilAnswering(url, { intervalMs = 250, timeoutMs = 120_000, fetch: get = globalThis.fetch, now = Date.now, sleep } = {}) {
  const pause = sleep ?? ((ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)));
  const deadline = now() + timeoutMs;
  for (;;) {
    try {
      await get(url);
      return;
    } catch {
      if (now() >= deadline) throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
      await pause(intervalMs);
    }
  }
}

/** The lines printed once both servers answer. */
export function bannerLines({ appUrl, simUrl, demoAccount }) {
  return [
    "",
    `  Velmo Home is running: ${appUrl}  (simulator ${simUrl})`,
    "  Open it in a phone-sized window (414 x 896, the browser's device toolbar).",
    `  Demo account: ${demoAccount ?? "see the simulator's log above"}`,
    "",
  ];
}
