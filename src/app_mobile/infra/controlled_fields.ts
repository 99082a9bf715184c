import { options } from "preact";

/**
 * Controlled fields show what their owner holds after every edit, as React DOM
 * has them do. The renderer only writes a field's `value` or `checked` when
 * its owner renders again; an edit the owner refuses or cuts (a letter in a
 * number field, the 201st character of a 200-character box, a tap on a box
 * that must stay ticked) renders nothing, and the field would keep showing
 * the edit. So every `<input>`, `<textarea>` and `<select>` rendered with a
 * `value` or `checked` puts back, right after the renders its edit caused,
 * what its latest render gave it.
 *
 * While the user composes text through an input method (pinyin, a
 * keyboard's word suggestions), the field is the user's: its edits reach
 * neither the owner nor the putting back, since writing the field in the
 * middle of a composition ends it with the keys typed so far (the letters
 * "ni" in place of 你). When the composition ends, the field reports the
 * chosen text as one edit, which the owner then cuts or refuses as any other.
 *
 * Installed once at start-up (and for the component tests), before the first
 * render. Fields without `value` / `checked` (`defaultValue` ones) are left
 * to the user.
 */
export function keepFieldsControlled(): void {
  const hooks = options as typeof options & { [kInstalled]?: true };
  if (hooks[kInstalled]) return;
  hooks[kInstalled] = true;
  const previous = options.vnode?.bind(options);
  options.vnode = (vnode) => {
    previous?.(vnode); // after the compatibility layer has named the handlers (`onChange` of a text field is `oninput`)
    if (typeof vnode.type === "string" && kFieldTags.has(vnode.type)) holdField(vnode.props, vnode.type);
  };
}

const kInstalled = Symbol("controlled fields");
const kFieldTags = new Set(["input", "textarea", "select"]);
/** The handlers through which a field reports an edit, in any case, in either phase. */
const kEditHandler = /^on(input|change)(capture)?$/i;
/** The handler of the end of a composition, as the renderer names it. */
const kCompositionEnd = "oncompositionend";
/** The (non-bubbling) event a field answers with what its latest render holds. */
const kHeldEvent = "fieldheld";

type FieldProps = Record<string, unknown>;
type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
type Handler = (event: Event) => unknown;

/** What one render of a field gave it: its text (or choice), or whether it is ticked. */
interface Held {
  value?: string | number;
  checked?: boolean;
}

function holdField(props: FieldProps, tag: string): void {
  const checkable = props.type === "checkbox" || props.type === "radio";
  const held = (checkable ? { checked: props.checked } : { value: props.value }) as Held;
  if (held.value === undefined && held.checked === undefined) return;
  // A box or a choice reports one edit as "input" and then "change", with the page's jobs run in
  // between: it puts back after its "change" (after its "input" it would undo the tick before the
  // owner heard of it). A text field reports each edit as "input".
  const edited = checkable || tag === "select" ? "change" : "input";
  let heard = false;
  for (const name of Object.keys(props)) {
    const handler = props[name];
    if (typeof handler !== "function" || kEditHandler.exec(name)?.[1]?.toLowerCase() !== edited) continue;
    props[name] = putBackAfter(handler as Handler);
    heard = true;
  }
  // A field nobody listens to still shows what it was given.
  if (!heard) props[`on${edited}`] = putBackAfter();
  if (edited === "input") {
    const own = Object.keys(props).find((name) => name.toLowerCase() === kCompositionEnd);
    const handler = own === undefined ? undefined : props[own];
    if (own !== undefined) delete props[own];
    props[kCompositionEnd] = reportComposed(handler);
  }
  // Answered by the listener of the latest render only: the renderer keeps one handler per name.
  props[`on${kHeldEvent}`] = (event: CustomEvent<(held: Held) => void>) => event.detail(held);
}

/** Whether the edit is a step of a composition still going on. */
const composing = (event: Event): boolean => (event as Partial<InputEvent>).isComposing === true;

function putBackAfter(handler?: Handler): Handler {
  return (event) => {
    if (composing(event)) return;
    const field = event.currentTarget;
    try {
      return handler?.(event);
    } finally {
      if (field instanceof Element) putBackSoon(field as Field);
    }
  };
}

/**
 * At the end of a composition the field reports its text as one edit. The
 * browsers' last edit of a composition comes before its end (Chromium) or
 * after it (Firefox); the one made here reaches the owner either way, and a
 * second report of the same text changes nothing.
 */
function reportComposed(handler: unknown): Handler {
  return (event) => {
    try {
      return typeof handler === "function" ? (handler as Handler)(event) : undefined;
    } finally {
      const field = event.currentTarget;
      if (field instanceof Element) field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertCompositionText", data: (event as CompositionEvent).data }));
    }
  };
}

const due = new Set<Field>();

/**
 * After the handler, the renders it caused are queued as microtasks; this one
 * comes after them, so a field its owner rendered anew already shows the new
 * value, and one its owner left alone gets its last value back.
 */
function putBackSoon(field: Field): void {
  if (due.has(field)) return;
  due.add(field);
  queueMicrotask(() => {
    due.delete(field);
    putBack(field);
    // Ticking a radio button unticks the others of its group without an event of theirs.
    if (field instanceof HTMLInputElement && field.type === "radio" && field.name !== "") {
      for (const other of field.ownerDocument.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
        if (other !== field && other.name === field.name && other.form === field.form) putBack(other);
      }
    }
  });
}

function heldBy(field: Field): Held | undefined {
  let held: Held | undefined;
  field.dispatchEvent(new CustomEvent<(held: Held) => void>(kHeldEvent, { detail: (h) => (held = h) }));
  return held;
}

function putBack(field: Field): void {
  const held = heldBy(field);
  if (held === undefined) return; // no longer controlled, or gone
  if (held.checked !== undefined && field instanceof HTMLInputElement) {
    if (field.checked !== held.checked) field.checked = held.checked;
  } else if (held.value !== undefined) {
    const text = String(held.value);
    if (field.value !== text) putBackText(field, text);
  }
}

/** Writes the text back; a focused field keeps its caret where the refused edit was (after what stays of a cut). */
function putBackText(field: Field, text: string): void {
  const edited = field.value;
  // No caret in a choice, nor in the field types without one (email, number).
  const caret = field.ownerDocument.activeElement === field && !(field instanceof HTMLSelectElement) ? field.selectionEnd : null;
  field.value = text;
  if (caret === null) return;
  const at = edited.startsWith(text) ? Math.min(caret, text.length) : Math.min(text.length, Math.max(0, caret - (edited.length - text.length)));
  (field as HTMLInputElement | HTMLTextAreaElement).setSelectionRange(at, at);
}
