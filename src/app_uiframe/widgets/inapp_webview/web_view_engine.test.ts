import { describe, expect, it } from "vitest";
import { WebviewScaffold } from "./scaffold";
import { isOpenableAddress } from "./scaffold_state";
import { customEventScript, loggedAddress } from "./web_view_engine";
import { IframeWebViewController } from "./iframe_web_view";

describe("messages into the page", () => {
  it.each([
    ["plain", { a: 1 }],
    ["quotes and backslashes", { text: 'say "hi" \\ bye' }],
    ["line breaks and controls", { text: "one\ntwo\r\n\tthree\u0001\u2028\u2029" }],
    ["empty detail", ""],
  ])("the page parses the detail back to the payload: %s", (_name, payload) => {
    // A string payload is used as it stands: JSON.stringify("") would give two quote characters,
    // while the empty case must reach the page as no text, which is what the scaffold posts for a
    // null payload.
    const detail = typeof payload === "string" ? payload : JSON.stringify(payload);
    const events: CustomEvent[] = [];
    // The script gets this object through a parameter called window, which shadows the global one,
    // so dispatchEvent is all it has to offer.
    const target = { dispatchEvent: (event: CustomEvent) => events.push(event) };
    // The script runs as the web view would run it, with the page's window.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    (new Function("window", customEventScript('odd "name"\n', detail)) as (w: unknown) => void)(target);
    // The name is spliced into the script just as the detail is, so its quotes and line break need
    // the same escaping to survive.
    expect(events[0]!.type).toBe('odd "name"\n');
    expect(events[0]!.detail).toBe(detail);
  });
});

describe("addresses", () => {
  it.each([
    ["https://m.tamber-home.com/a", true, true],
    ["http://127.0.0.1:8787/h5/explore", true, true],
    ["about:blank", true, false],
    ["HTTPS://m.tamber-home.com", false, false],
    ["javascript:alert(1)", false, false],
    ["data:text/html,x", false, false],
    ["intent://scan#Intent;end", false, false],
    ["file:///etc/passwd", false, false],
    ["tel:10086", false, false],
  ])("%s: opens %s, navigable by default %s", (address, openable, navigable) => {
    expect(isOpenableAddress(address)).toBe(openable);
    expect(WebviewScaffold.defaultOnNavigationRequest(undefined as never, address)).toBe(navigable);
  });

  it("logs an address without its query and fragment", () => {
    // The second "?" comes after "#" and so belongs to the fragment; keeping only origin and path
    // drops the token with it.
    expect(loggedAddress("https://m.tamber-home.com/r?x=1#/p?accessToken=secret")).toBe("https://m.tamber-home.com/r");
    expect(loggedAddress("javascript:alert(1)")).toBe("javascript:…");
  });
});

describe("the iframe web view", () => {
  function setUp() {
    // The frame has to be attached to the document, since a detached iframe has no contentWindow
    // to use as a message source.
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    const calls: unknown[][] = [];
    const controller = new IframeWebViewController(
      {
      onCreated: () => undefined,
      shouldOverrideUrlLoading: () => true,
      onLoadStart: () => undefined,
      onLoadStop: () => undefined,
      onProgressChanged: () => undefined,
      onReceivedError: () => undefined,
      onPageChanged: () => undefined,
        onScriptCall: (name, args, origin) => calls.push([name, args, origin]),
      },
      frame,
    );
    return { frame, controller, calls };
  }

  it("hears only its own frame's page, and takes the origin the browser names", () => {
    const { frame, controller, calls } = setUp();
    const call = { velmo: "page", kind: "call", name: "location.get", args: [] };
    // Same data as the next message, but sent from the test's own window instead of the frame's,
    // so no call is recorded.
    controller.receive(new MessageEvent("message", { data: call, origin: "https://evil.example", source: window }));
    expect(calls).toEqual([]);
    controller.receive(new MessageEvent("message", { data: call, origin: "https://m.tamber-home.com", source: frame.contentWindow }));
    // The origin comes from the event and not from the message data, which carries none;
    // currentOrigin then reports the same value.
    expect(calls).toEqual([["location.get", [], "https://m.tamber-home.com"]]);
    expect(controller.currentOrigin).toBe("https://m.tamber-home.com");
  });

  it("keeps its own history for the back arrow", async () => {
    const { controller } = setUp();
    // Two fragments of about:blank count as two history entries: after "#a" there is nothing to go
    // back to, after "#b" there is one step, and going back uses it up.
    controller.loadUrl("about:blank#a");
    expect(await controller.canGoBack()).toBe(false);
    controller.loadUrl("about:blank#b");
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(await controller.getUrl()).toBe("about:blank#a");
    expect(await controller.canGoBack()).toBe(false);
  });
});
