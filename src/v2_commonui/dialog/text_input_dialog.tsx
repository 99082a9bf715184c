/*
 * Puts a small form on an overlay layer to ask for one line of text. `show` presents the layer,
 * the layer view draws the barrier and centres the form, and the form keeps the typed text in its
 * own state until it is submitted. Cancel, a click on the barrier and the back action end in
 * `layer.close()` without calling `onOk`. The promise from `show` carries no value, so the text
 * reaches the caller through `onOk` alone.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import type { Ratio } from "@app_domain/util/ratio";
import { useMaybeAppTheme } from "@app_design/config/app_theme_provider";
import { kAppThemeLight } from "@app_design/config/app_theme";
import { cssColor } from "@tailstyle/util/color";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { type PresentedLayer, presentLayer } from "@v2_commonlib/overlay/presented_layer";
import "./text_input_dialog.css";

/** How long the dialog fades in and out (ms). */
export const kTextInputDialogMs = 150;

export interface TextInputDialogProps {
  title: string;
  hintText?: string;
  ratio: Ratio;
  initialValue?: string;
  onOk: (text: string) => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Asks for one line of text; "确定" closes the dialog, then hands on the text as entered, the empty text too. */
export function TextInputDialog({ title, hintText = "", ratio, initialValue = "", onOk, onClose }: TextInputDialogProps) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  // `initialValue` only seeds the state: passing another one later does not replace what has been
  // typed.
  const [text, setText] = useState(initialValue);
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  // The empty dependency list focuses the field once, after mounting, and not on the redraw that
  // follows a keystroke.
  useEffect(() => field.current?.focus(), []);
  const cx = (x: number) => ratio.cx(x);
  const cy = (y: number) => ratio.cy(y);
  const submit = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page. Enter in the field and
    // the submit button both arrive here.
    event?.preventDefault();
    onClose();
    onOk(text);
  };
  const accent = cssColor(theme.accent);
  return (
    <form
      className="cu-text-dialog"
      aria-labelledby={titleId}
      onSubmit={submit}
      style={{ margin: `0 ${cx(24)}px`, borderRadius: cx(20), padding: `${cx(18)}px ${cx(20)}px`, backgroundColor: cssColor(theme.surface) }}
    >
      <h2 id={titleId} className="cu-text-dialog__title" style={{ color: cssColor(theme.primaryText) }}>
        {title}
      </h2>
      <div style={{ height: cy(16) }} />
      <input
        ref={field}
        className="cu-text-dialog__field"
        value={text}
        placeholder={hintText}
        aria-label={title}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{ padding: `${cy(12)}px ${cx(12)}px`, borderRadius: cx(12), color: cssColor(theme.bodyText), ["--cu-accent" as string]: accent, borderColor: cssColor(theme.outline) }}
      />
      <div style={{ height: cy(24) }} />
      <div className="cu-text-dialog__actions">
        <button type="button" className="cu-text-dialog__text-button" style={{ color: accent }} onClick={onClose}>
          {t("取消")}
        </button>
        <div style={{ width: cx(8) }} />
        <button type="submit" className="cu-text-dialog__filled-button" style={{ backgroundColor: accent, color: cssColor(theme.onAccent) }}>
          {t("确定")}
        </button>
      </div>
    </form>
  );
}

/**
 * Leaves `onClose` out of the props because the layer supplies it. When `layer.visible` turns
 * false the closing class is added and `focusActive` drops, while the form stays mounted.
 */
function TextInputDialogLayer({ layer, ...props }: Omit<TextInputDialogProps, "onClose"> & { layer: PresentedLayer }) {
  return (
    <OverlayLayerView className={`cu-text-dialog-layer${layer.visible ? "" : " cu-text-dialog-layer--closing"}`} style={{ ["--cu-dialog-ms" as string]: `${kTextInputDialogMs}ms` }} dialog={{ label: props.title }} focusActive={layer.visible}>
      <div className="cu-text-dialog-layer__barrier" onClick={() => void layer.close()} data-testid="dialog-barrier" />
      <div className="cu-text-dialog-layer__center">
        <TextInputDialog {...props} onClose={() => void layer.close()} />
      </div>
    </OverlayLayerView>
  );
}

TextInputDialog.show = function show(
  context: Pick<ViewContext, "overlay">,
  ratio: Ratio,
  onOk: (text: string) => void,
  title: string,
  { initialValue = "" }: { initialValue?: string } = {},
): Promise<void> {
  // `kTextInputDialogMs` is both the CSS duration and `exitMs`, so change the two together.
  const layer = presentLayer<void>(context.overlay, (layer) => <TextInputDialogLayer layer={layer} title={title} hintText="" ratio={ratio} initialValue={initialValue} onOk={onOk} />, {
    exitMs: kTextInputDialogMs,
    onBack: (layer) => void layer.close(),
  });
  // Drops the result, so a caller cannot tell a submitted dialog from a cancelled one here.
  return layer.closed.then(() => undefined);
};
