import { type ReactNode, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { TailBox } from "@tailstyle/tail_box";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { LiveText, toastRegion } from "@v2_commonlib/overlay/live_text";
import { KitIcon, type KitIconName } from "../icons/icons";
import { type HideableHandle, OverlayStatic } from "./overlay_static";
import "./toast.css";

export enum KitToastType {
  success = "success",
  fail = "fail",
  loading = "loading",
}

export enum KitToastPosition {
  top = "top",
  center = "center",
  bottom = "bottom",
}

/** How long a toast of the set stays before it fades out (ms). */
export const kKitToastMs = 2000;
/** How long it fades in and out (ms, ease-out). */
export const kKitToastFadeMs = 300;

const kDefaultKey = "VAN_TOAST_DEFAULT_KEY";

export interface ToastWrapProps {
  type?: KitToastType;
  /** The toast tells a failure: it is announced as an alert (a toast of the fail type always is). */
  failure?: boolean;
  position: KitToastPosition;
  message: string;
  onDismiss: () => void;
  ref?: React.Ref<HideableHandle>;
}

/** One toast's life: fade in, stay 2 s from its creation, fade out, then `onDismiss`. */
export function ToastWrap({ type, failure = false, position, message, onDismiss, ref }: ToastWrapProps) {
  // Created visible: the fade-in runs from the first frame.
  const [phase, setPhase] = useState({ visible: true, shown: true });
  const timers = useRef<{ stay?: ReturnType<typeof setTimeout>; fade?: ReturnType<typeof setTimeout> }>({});
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  const [handle] = useState<HideableHandle>(() => ({
    show() {
      clearTimeout(timers.current.stay);
      timers.current.stay = setTimeout(() => this.hide(false), kKitToastMs);
      setPhase({ visible: true, shown: true });
    },
    hide(immediately = false) {
      const t = timers.current;
      clearTimeout(t.stay);
      t.stay = undefined;
      if (immediately) {
        setPhase({ visible: false, shown: false });
        dismissRef.current();
        return;
      }
      if (t.fade === undefined) t.fade = setTimeout(() => dismissRef.current(), kKitToastFadeMs);
      setPhase((p) => ({ ...p, visible: false }));
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    const t = timers.current;
    t.stay = setTimeout(() => handle.hide(false), kKitToastMs);
    return () => {
      clearTimeout(t.stay);
      clearTimeout(t.fade);
    };
  }, [handle]);

  const { visible, shown } = phase;
  const blocking = type === KitToastType.loading;
  return (
    <OverlayLayerView passThrough={!blocking} attrs={toastRegion(failure || type === KitToastType.fail)}>
      {(shown || visible) && (
        <div className={`wk-toast wk-toast--${position}`}>
          <div className={`wk-toast__fade${visible ? "" : " wk-toast__fade--out"}`} style={{ transitionDuration: `${kKitToastFadeMs}ms` }}>
            <ToastContent type={type} message={message} />
          </div>
        </div>
      )}
    </OverlayLayerView>
  );
}

/** The icon of each toast type that has one: a tick for success, a cross for fail. */
const kToastIcons: Partial<Record<KitToastType, KitIconName>> = { [KitToastType.success]: "success", [KitToastType.fail]: "cross" };

/** The toast's box: an icon for success and fail, the message in white. */
export function ToastContent({ type, message }: { type?: KitToastType; message: string }): ReactNode {
  const icon = type === undefined ? undefined : kToastIcons[type];
  const box = new TailBox().bg(0xb3000000).rounded(8);
  if (icon) box.p(16);
  else box.pl(12).pt(8).pr(12).pb(8);
  return box.Container({
    clipBehavior: "hardEdge",
    style: { display: "flex", flexDirection: "column", alignItems: "center", color: "#fff" },
    child: (
      <>
        {icon && <KitIcon name={icon} size={36} />}
        {icon && <div style={{ height: 8 }} />}
        <LiveText text={message} />
      </>
    ),
  });
}

const instances = new Map<string, () => void>();

export interface KitToastOptions {
  type?: KitToastType;
  /** The toast tells a failure (a refusal, an error, a value not taken): it is announced as an alert. */
  failure?: boolean;
}

/**
 * The set's toast: one at a time; a new one replaces the old at once. A toast
 * that tells a failure (`fail`, `failure` set, or of the fail type) is an
 * alert; any other a status.
 */
export const ToastStatic = {
  show(context: Pick<ViewContext, "overlay">, message: string, { type, failure }: KitToastOptions = {}): () => void {
    ToastStatic.hide();
    const handle = OverlayStatic.show<HideableHandle>(context, ({ ref, onInvalidate }) => (
      <ToastWrap
        ref={ref}
        type={type}
        failure={failure}
        message={message}
        position={KitToastPosition.center}
        onDismiss={() => {
          if (instances.get(kDefaultKey) === handle.remove) instances.delete(kDefaultKey);
          onInvalidate();
        }}
      />
    ));
    instances.set(kDefaultKey, handle.remove);
    return handle.remove;
  },

  /** Shows a toast that tells a failure, in words only (the fail type adds its cross). */
  fail(context: Pick<ViewContext, "overlay">, message: string): () => void {
    return ToastStatic.show(context, message, { failure: true });
  },

  /** Takes the current toast off the screen at once. */
  hide(): void {
    const remove = instances.get(kDefaultKey);
    instances.delete(kDefaultKey);
    remove?.();
  },
};
