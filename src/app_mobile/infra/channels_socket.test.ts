import { describe, expect, it } from "vitest";
import { phoneId, withClientId } from "./channels_socket";

describe("the browser's phone identity", () => {
  it("is made up once and kept, and rides on the socket address unless it names one", () => {
    const values = new Map<string, string>();
    const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
    const first = phoneId(storage);
    expect(phoneId(storage)).toBe(first);
    expect(withClientId("ws://127.0.0.1:8787/ws", () => first)).toBe(`ws://127.0.0.1:8787/ws?client=${first}`);
    expect(withClientId("ws://127.0.0.1:8787/ws?client=bench", () => first)).toBe("ws://127.0.0.1:8787/ws?client=bench");
  });
});
