import {
  createContext,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefObject,
  type SyntheticEvent,
  useContext,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useDialogFocus } from "./focus";
import "./layer.css";

export interface DialogLayerOptions {
  /** The accessible name of the dialog, when no element of it is its title. */
  label?: string;
  /** The id of the element that names the dialog. */
  labelledBy?: string;
  /** "alertdialog" for confirmations that interrupt the user. */
  role?: "dialog" | "alertdialog";
}

/**
 * Whether the layer a view is drawn in has begun to close. The presenter that
 * put the layer on the overlay answers it (`presentLayer`); a layer of no
 * presenter never closes by itself.
 */
export const LayerClosingContext = createContext<() => boolean>(() => false);

/** Hands a dialog layer the id of the message that describes it (nothing when the message goes). */
const DialogMessageContext = createContext<((id: string | undefined) => void) | undefined>(undefined);

/**
 * The id to put on the message of a dialog's body: the dialog layer around it
 * is described by that element (`aria-describedby`) while it is shown (and
 * `describes`), so a confirmation is announced with its question and not by
 * its title alone.
 */
export function useDialogMessageId(describes = true): string {
  const id = useId();
  const describe = useContext(DialogMessageContext);
  useLayoutEffect(() => {
    if (!describes) return;
    describe?.(id);
    return () => describe?.(undefined);
  }, [describe, describes, id]);
  return id;
}

export interface OverlayLayerProps {
  children?: ReactNode;
  /** Pointers pass through the layer to what lies below, except over its children that take them. */
  passThrough?: boolean;
  /** A dialog layer: announced as modal, takes the focus while `focusActive`, keeps Tab inside, makes what lies below inert. */
  dialog?: DialogLayerOptions;
  /** Whether the dialog holds the focus (false while it fades out). */
  focusActive?: boolean;
  /** The element to focus first; the layer itself otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  className?: string;
  style?: CSSProperties;
  attrs?: HTMLAttributes<HTMLDivElement>;
  ref?: Ref<HTMLDivElement>;
}

/**
 * One full-area layer of a page's overlay (a modal, a popup, a toast). Once
 * its layer has begun to close, nothing in it runs any more: taps, presses,
 * keys and form submissions stop at the layer (it still covers the page until
 * it has left), so a second tap during the fade-out repeats no action.
 */
export function OverlayLayerView({ children, passThrough, dialog, focusActive = true, initialFocus, className, style, attrs, ref }: OverlayLayerProps) {
  const own = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => own.current!, []);
  useDialogFocus(own, dialog !== undefined && focusActive, initialFocus);
  const closing = useContext(LayerClosingContext);
  const [messageId, describe] = useState<string | undefined>(undefined);
  const stopWhileClosing = (event: SyntheticEvent) => {
    if (!closing()) return;
    event.stopPropagation();
    if (event.type !== "pointerdown") event.preventDefault();
  };
  const dialogAttrs: HTMLAttributes<HTMLDivElement> = dialog
    ? { role: dialog.role ?? "dialog", "aria-modal": true, "aria-label": dialog.label, "aria-labelledby": dialog.labelledBy, "aria-describedby": messageId, tabIndex: -1 }
    : {};
  return (
    <div
      {...attrs}
      {...dialogAttrs}
      ref={own}
      className={`cl-layer${className ? ` ${className}` : ""}`}
      style={{ pointerEvents: passThrough ? "none" : "auto", ...style }}
      onClickCapture={stopWhileClosing}
      onPointerDownCapture={stopWhileClosing}
      onKeyDownCapture={stopWhileClosing}
      onSubmitCapture={stopWhileClosing}
    >
      <DialogMessageContext.Provider value={describe}>{children}</DialogMessageContext.Provider>
    </div>
  );
}
