import { type CSSProperties, type HTMLAttributes, type ReactNode, type Ref, type RefObject, useImperativeHandle, useRef } from "react";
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

/** One full-area layer of a page's overlay (a modal, a popup, a toast). */
export function OverlayLayerView({ children, passThrough, dialog, focusActive = true, initialFocus, className, style, attrs, ref }: OverlayLayerProps) {
  const own = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => own.current!, []);
  useDialogFocus(own, dialog !== undefined && focusActive, initialFocus);
  const dialogAttrs: HTMLAttributes<HTMLDivElement> = dialog
    ? { role: dialog.role ?? "dialog", "aria-modal": true, "aria-label": dialog.label, "aria-labelledby": dialog.labelledBy, tabIndex: -1 }
    : {};
  return (
    <div
      {...attrs}
      {...dialogAttrs}
      ref={own}
      className={`cl-layer${className ? ` ${className}` : ""}`}
      style={{ pointerEvents: passThrough ? "none" : "auto", ...style }}
    >
      {children}
    </div>
  );
}
