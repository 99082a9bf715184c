/*
 * Checks how the controller confirms a signature: it exports the drawing, hands it over with the
 * stored choice, and stays busy until the callback settles. Pad functions are plain stubs set on
 * the controller.
 */
import { describe, expect, it } from "vitest";
import { AgreementSignatureController, AgreementStep } from "./controller";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Passing null, unlike omitting the argument, bypasses the default and makes the export resolve to
 * undefined, as for an empty pad.
 */
function signing(drawing: Uint8Array | null = png) {
  const c = new AgreementSignatureController();
  let cleared = 0;
  c.exportPng = () => Promise.resolve(drawing ?? undefined);
  c.clearPad = () => void cleared++;
  c.toSignature({ accepted: false });
  c.setSigned(true);
  return { c, cleared: () => cleared };
}

describe("the agreement signature controller", () => {
  it("hands the drawing and the choice over once and guards against a second confirmation", async () => {
    const { c } = signing();
    const calls: [Uint8Array, boolean][] = [];
    let finish!: (ok: boolean) => void;
    const onConfirm = (bytes: Uint8Array, accepted: boolean) => {
      calls.push([bytes, accepted]);
      return new Promise<boolean>((resolve) => (finish = resolve));
    };
    const first = c.confirm(onConfirm);
    // The export resolves asynchronously; these turns let confirm reach the callback, which
    // assigns finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.busy).toBe(true);
    expect(await c.confirm(onConfirm)).toBe(false);
    // Leaving the signature step is ignored while a confirmation is pending.
    c.toAgreement();
    expect(c.step).toBe(AgreementStep.signature);
    finish(true);
    expect(await first).toBe(true);
    // One entry shows that the second confirm never reached the callback; false is the choice
    // given to toSignature.
    expect(calls).toEqual([[png, false]]);
    expect(c.busy).toBe(false);
  });

  it("does nothing without a drawing", async () => {
    const { c } = signing(null);
    let called = false;
    expect(await c.confirm(() => ((called = true), Promise.resolve(true)))).toBe(false);
    expect(called).toBe(false);
  });

  it("clears the busy flag when the confirmation fails, and lets the failure through", async () => {
    const { c } = signing();
    await expect(c.confirm(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    expect(c.busy).toBe(false);
  });

  it("clears the pad and asks for a new stroke", () => {
    const { c, cleared } = signing();
    c.clear();
    expect([cleared(), c.signed]).toEqual([1, false]);
  });
});
