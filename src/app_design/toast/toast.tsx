import type { ViewContext } from "@app_domain/event/view_context";
import { TailBox } from "@tailstyle/tail_box";
import { cssColor } from "@tailstyle/util/color";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { LiveText, toastRegion } from "@v2_commonlib/overlay/live_text";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { AnimToast } from "../anim/anim_toast";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";

/** How long an app toast stays by default (ms). */
export const kToastDurationMs = 3000;

function AppToastView({ text }: { text: string }) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const ratio = useRatio();
  return new TailBox()
    .bg(theme.toastBackground)
    .rounded_md()
    .mx(ratio.cx(20))
    .p(10)
    .Container({ child: <LiveText text={text} style={{ color: cssColor(theme.toastText) }} /> });
}

export interface ToastShowOptions {
  /** How long the toast stays, in ms (3 seconds by default). */
  duration?: number;
  /** The toast tells a failure (a refusal, an error, a value not taken): it is announced as an alert. */
  failure?: boolean;
  /** Runs when the toast goes, and again on every further call of the remove function. */
  onComplete?: () => void;
}

/**
 * The app's toast: a short text in a dark box in the middle of the screen
 * that fades in, stays and fades out by itself. Toasts do not replace one
 * another: shown in quick succession they overlap. A toast that tells a
 * failure (`fail`, or `failure` set) is an alert; any other a status.
 */
export const ToastStatic = {
  show(context: Pick<ViewContext, "overlay">, text: string, { duration = kToastDurationMs, failure = false, onComplete }: ToastShowOptions = {}): () => void {
    let entry: { remove(): void } | undefined;
    const remove = () => {
      entry?.remove();
      entry = undefined;
      onComplete?.();
    };
    const ended = () => {
      if (entry) remove();
    };
    entry = context.overlay.insert(() => (
      <OverlayLayerView passThrough className="ad-toast" attrs={toastRegion(failure)}>
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AnimToast duration={duration} onEnd={ended}>
            <AppToastView text={text} />
          </AnimToast>
        </div>
      </OverlayLayerView>
    ));
    return remove;
  },

  /** Shows a toast that tells a failure. */
  fail(context: Pick<ViewContext, "overlay">, text: string, options: Omit<ToastShowOptions, "failure"> = {}): () => void {
    return ToastStatic.show(context, text, { ...options, failure: true });
  },
};
