/*
 * Drives the field through a small owner component that keeps the text in state and accepts digits
 * only, to check that the field follows the owner.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";
import { Input } from "./input";

function Cycle() {
  const [cycle, setCycle] = useState("15");
  // "150a" fails the pattern, so the state stays "150" and React puts that back.
  return <Input value={cycle} onChange={(text) => /^\d+$/.test(text) && setCycle(text)} aria-label="循环周期" />;
}

describe("the set's Input", () => {
  it("shows the owner's text: an edit the owner takes stays, one it does not is undone", async () => {
    render(<Cycle />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "循环周期" });
    for (const [typed, shown] of [["150", "150"], ["150a", "150"]] as const) {
      fireEvent.input(field, { target: { value: typed } });
      // Lets pending updates finish before the field is read.
      await act(() => Promise.resolve());
      expect(field.value).toBe(shown);
    }
  });
});
