/*
 * Checks that a form field shows what its component's state holds after an edit was refused or
 * cut, while accepted edits, the caret and text still being composed are left alone. Small
 * components, each with one control labelled "field", refuse, shorten or accept edits in their
 * change handlers, and the tests edit that control and read the DOM. The putting back runs in a
 * microtask after the handler, so the tests await `settled` before reading a field that should
 * have been restored.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "@v2_commonlib/testing/overlay_harness";

// vitest.setup.ts installs `keepFieldsControlled` for every component test, as the app does at start-up.

/** Lets the renders an edit caused, and the field's putting back after them, run. */
const settled = () => act(() => Promise.resolve());

/**
 * An edit with any other character never reaches `setText`, so nothing renders and only the
 * putting back can restore the field. Empty text passes the pattern.
 */
function Digits() {
  const [text, setText] = useState("10");
  return <input aria-label="field" value={text} onChange={(e) => /^\d*$/.test(e.target.value) && setText(e.target.value)} />;
}

/**
 * With "abcde" already held, "abcdef" is cut to the same "abcde": the state doesn't change, so no
 * render removes the sixth letter.
 */
function AtMostFive() {
  const [text, setText] = useState("");
  return <textarea aria-label="field" value={text} onChange={(e) => setText(e.target.value.slice(0, 5))} />;
}

/** A box of at most five characters that counts what it holds. */
function CountedFive() {
  const [text, setText] = useState("");
  return (
    <>
      <textarea aria-label="field" value={text} onChange={(e) => setText(e.target.value.slice(0, 5))} />
      <output>{text.length}</output>
    </>
  );
}

/**
 * Sets true over true, which causes no render to tick the box again.
 */
function AlwaysTicked() {
  const [ticked, setTicked] = useState(true);
  return <input aria-label="field" type="checkbox" checked={ticked} onChange={() => setTicked(true)} />;
}

/**
 * Takes its state from the box at the "change" event, so a tick undone before then would be stored
 * as false.
 */
function Agreement() {
  const [agreed, setAgreed] = useState(false);
  return <input aria-label="field" type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.currentTarget.checked)} />;
}

/** A tap on a box as a browser reports it: the box ticks, "input", the page's jobs, then "change". */
async function tapAsBrowser(box: HTMLElement): Promise<void> {
  const input = box as HTMLInputElement;
  input.checked = !input.checked;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  // Runs the queued microtasks between the two events; a putting back queued by "input" would undo
  // the tick here, before "change" reports it.
  await act(() => Promise.resolve());
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

function FixedChoice() {
  const [choice, setChoice] = useState("a");
  return (
    <select aria-label="field" value={choice} onChange={() => setChoice("a")}>
      <option value="a">A</option>
      <option value="b">B</option>
    </select>
  );
}

/**
 * Both buttons share a name, so clicking "b" also unticks "a" without an event on "a"; the case
 * therefore reads both.
 */
function FirstRadio() {
  const [choice] = useState("a");
  return (
    <>
      {["a", "b"].map((value) => (
        <input key={value} aria-label={value === "b" ? "field" : "other"} type="radio" name="choice" value={value} checked={choice === value} onChange={() => undefined} />
      ))}
    </>
  );
}

describe("controlled fields", () => {
  it.each<[string, () => ReactNode, (field: HTMLElement) => unknown, (field: HTMLElement) => unknown, unknown]>([
    ["typed text refused", () => <Digits />, (f) => fireEvent.input(f, { target: { value: "10x" } }), (f) => (f as HTMLInputElement).value, "10"],
    ["text cut", () => <AtMostFive />, (f) => fireEvent.input(f, { target: { value: "abcdefgh" } }), (f) => (f as HTMLTextAreaElement).value, "abcde"],
    ["text cut again at the limit", () => <AtMostFive />, (f) => ["abcde", "abcdef"].forEach((value) => fireEvent.input(f, { target: { value } })), (f) => (f as HTMLTextAreaElement).value, "abcde"],
    ["checkbox refused", () => <AlwaysTicked />, (f) => fireEvent.click(f), (f) => (f as HTMLInputElement).checked, true],
    ["checkbox taken, its input and change apart", () => <Agreement />, tapAsBrowser, (f) => (f as HTMLInputElement).checked, true],
    ["choice refused", () => <FixedChoice />, (f) => fireEvent.change(f, { target: { value: "b" } }), (f) => (f as HTMLSelectElement).value, "a"],
    ["radio button refused", () => <FirstRadio />, (f) => fireEvent.click(f), () => [screen.getByLabelText<HTMLInputElement>("other").checked, screen.getByLabelText<HTMLInputElement>("field").checked], [true, false]],
  ])("show what the owner holds after an edit: %s", async (_kind, ui, edit, shown, expected) => {
    render(<>{ui()}</>);
    const field = screen.getByLabelText("field");
    // Most edits are synchronous, but `tapAsBrowser` returns a promise that must finish first.
    await edit(field);
    await settled();
    expect(shown(field)).toEqual(expected);
  });

  it("leave an accepted edit and its caret alone, and keep the caret where a refused letter was typed", async () => {
    const user = userEvent.setup();
    render(<Digits />);
    const field = screen.getByLabelText<HTMLInputElement>("field");
    await user.click(field);
    field.setSelectionRange(1, 1);
    await user.keyboard("5");
    expect([field.value, field.selectionStart]).toEqual(["150", 2]);
    // The field briefly holds "15x0" with the caret at 3; putting back "150" moves the caret back
    // by the one character removed, to 2.
    await user.keyboard("x");
    await settled();
    expect([field.value, field.selectionStart]).toEqual(["150", 2]);
  });

  it("leave a composition to the user, and cut what was chosen once it ends", async () => {
    render(<CountedFive />);
    const field = screen.getByLabelText<HTMLTextAreaElement>("field");
    // `<output>` has the implicit role "status"; its count comes from state, so it tells what
    // reached the owner whatever the field shows.
    const counted = () => screen.getByRole("status").textContent;
    fireEvent.input(field, { target: { value: "abc" } });
    await settled();
    fireEvent.compositionStart(field);
    // Pinyin letters past the limit: writing the field now would end the composition with them.
    for (const value of ["abcn", "abcni", "abcnih", "abcniha", "abc你好吗"]) {
      // With `isComposing` set the owner's handler is skipped, so the count stays at 3 even when
      // the field holds more than five characters.
      fireEvent.input(field, { target: { value }, isComposing: true, inputType: "insertCompositionText" });
      await settled();
      expect([field.value, counted()]).toEqual([value, "3"]);
    }
    // The end of the composition makes the field report "abc你好吗" as an ordinary edit, and the
    // owner cuts its six characters to five.
    fireEvent.compositionEnd(field, { data: "你好吗" });
    await settled();
    expect([field.value, counted()]).toEqual(["abc你好", "5"]);
  });
});
