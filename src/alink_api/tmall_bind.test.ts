/*
 * Checks both halves of an OAuth authorization-code flow: the authorize address that starts an
 * attempt, and the code read back from the redirect. Each test makes its own binding, because the
 * pending state lives in the instance. The authorize address is asked for first, since that call
 * stores the state which the later read compares with the redirect's.
 */
import { describe, expect, it } from "vitest";
import { AlinkApiTmallBindImpl, TmallBindStateError } from "./tmall_bind";

/**
 * The base class is abstract but leaves no member open, so an empty subclass is enough to create
 * one.
 */
class Binding extends AlinkApiTmallBindImpl {}

const binding = () =>
  new Binding({ authorizeEndpoint: "https://oauth.example.com/authorize", clientId: "33761942", redirectUri: "http://www.tamber-home.com" });

describe("voice-assistant binding addresses", () => {
  it("builds the authorize address with the app key, the encoded redirect address and a fresh state each attempt", async () => {
    const b = binding();
    const first = new URL(await b.getTmallBindAuthCodeRequestUrl());
    const second = new URL(await b.getTmallBindAuthCodeRequestUrl());
    expect(`${first.origin}${first.pathname}`).toBe("https://oauth.example.com/authorize");
    expect(Object.fromEntries(first.searchParams)).toMatchObject({
      response_type: "code",
      client_id: "33761942",
      redirect_uri: "http://www.tamber-home.com",
      view: "wap",
    });
    // `searchParams` gives decoded values, so the percent-encoding can only be seen in the raw
    // query.
    expect(first.search).toContain("redirect_uri=http%3A%2F%2Fwww.tamber-home.com");
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(first.searchParams.get("state")).toMatch(/^[0-9a-f]{32}$/);
    expect(second.searchParams.get("state")).not.toBe(first.searchParams.get("state"));
  });

  it("reads the code only from the redirect address of the current attempt", async () => {
    const b = binding();
    const state = new URL(await b.getTmallBindAuthCodeRequestUrl()).searchParams.get("state")!;
    // These all carry the right state and still give null, because address and code are checked
    // before the state. For example, "/other" differs from the "/" path of the redirect address,
    // and `qrcode` is not a parameter named `code`. None of them ends the attempt.
    const cases: [string, string | null][] = [
      [`https://evil.example.com/?code=abc&state=${state}`, null],
      [`http://www.tamber-home.com.evil.example/?code=abc&state=${state}`, null],
      [`http://www.tamber-home.com/other?code=abc&state=${state}`, null],
      [`http://www.tamber-home.com/?error=access_denied&state=${state}`, null],
      [`http://www.tamber-home.com/?qrcode=abc&state=${state}`, null],
      ["not an address", null],
    ];
    for (const [url, expected] of cases) expect(await b.readTmallBindAuthCodeFromUrl(url)).toBe(expected);
    // The attempt is still pending after the cases above. The configured address has no trailing
    // slash, but URL parsing gives it the path "/", so the two match.
    expect(await b.readTmallBindAuthCodeFromUrl(`http://www.tamber-home.com/?code=abc&x=1&state=${state}`)).toBe("abc");
  });

  it("refuses a redirect whose state is not the attempt's, and one that comes after the attempt ended", async () => {
    const b = binding();
    const state = new URL(await b.getTmallBindAuthCodeRequestUrl()).searchParams.get("state")!;
    // The refusal throws before the pending state is cleared, so the genuine redirect on the next
    // line still succeeds.
    await expect(b.readTmallBindAuthCodeFromUrl("http://www.tamber-home.com/?code=abc&state=forged")).rejects.toThrow(TmallBindStateError);
    await expect(b.readTmallBindAuthCodeFromUrl(`http://www.tamber-home.com/?code=abc&state=${state}`)).resolves.toBe("abc");
    // The accepted code cleared the pending state, so even the identical address is now refused.
    await expect(b.readTmallBindAuthCodeFromUrl(`http://www.tamber-home.com/?code=abc&state=${state}`)).rejects.toThrow(TmallBindStateError);
  });
});
