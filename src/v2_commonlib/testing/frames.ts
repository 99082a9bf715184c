import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * The renders and effects that promise jobs set off (a push, a pop, a reply):
 * a few rounds of jobs, each in its own `act`, so that what one round renders
 * has run its effects before the next round starts.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => Promise.resolve());
}

/**
 * Lets `ms` of fake time pass a frame (16 ms) at a time, each frame in its own
 * `act`: a frame's renders and effects run before the next frame's timers, as
 * on a phone (one `act` over the whole time would hold every render back to
 * its end).
 */
export async function advanceFrames(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 16) await act(() => vi.advanceTimersByTimeAsync(Math.min(16, ms - passed)));
}
