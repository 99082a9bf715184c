import { createContext, isValidElement, type ReactNode, useContext } from "react";
import { t } from "@app_domain/i18n/translation";
import { TailBox } from "@tailstyle/tail_box";
import { TailTypo } from "@tailstyle/tail_typo";
import { cssColor, withAlpha } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { useDialogMessageId } from "@v2_commonlib/overlay/layer";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { textOf } from "@v2_commonlib/utils/text";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";
import { TouchOpacity } from "../gesture/touch_opacity";

/** The id the open modal names itself by; its body puts it on the title (or the content). */
export const ModalLabelContext = createContext<string | undefined>(undefined);

export interface ModalBodyProps {
  title?: string | null;
  /** A view, or any other value shown as its text. */
  content: unknown;
  /** Usually a `ModalConfirmAction`. */
  action?: ReactNode;
}

/** The card of a standard modal: title, content, a divider and the action row. */
export function ModalBody({ title, content, action }: ModalBodyProps) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const ratio = useRatio();
  const labelId = useContext(ModalLabelContext);
  const hasTitle = title !== undefined && title !== null;
  // Under a title the content is the message the modal is described by; without one it names the modal.
  const messageId = useDialogMessageId(hasTitle);
  const titleRow = hasTitle
    ? new TailBox().px(24).mb(ratio.cx(20)).Container({ child: new TailTypo().text_lg().text_color(theme.primaryText).Text(title), attrs: { id: labelId } })
    : new TailBox().Container();
  const contentView = isValidElement(content)
    ? content
    : new TailTypo().text_base().text_color(withAlpha(theme.primaryText, 192)).Text(textOf(content));
  const contentRow = new TailBox().px(24).Container({ child: contentView, attrs: { id: hasTitle ? messageId : labelId } });
  const divider = new TailBox().mt(ratio.cx(20)).bg(withAlpha(theme.divider, 60)).Container({ height: 1, width: "100%" });
  return new TailBox()
    .bg(theme.surface)
    .rounded_md()
    .pt(16)
    .Container({
      width: ratio.vw,
      style: { display: "flex", flexDirection: "column", alignItems: "flex-start", overflow: "hidden" },
      child: (
        <>
          {titleRow}
          {contentRow}
          {divider}
          <div style={{ alignSelf: "stretch" }}>{action}</div>
        </>
      ),
    });
}

export interface ModalConfirmActionProps {
  onCancel?: () => void;
  onOK: () => void;
  /** Greys the OK text out and ignores taps on it. */
  disabled?: boolean;
  /** Draws the OK text in the danger colour. */
  warning?: boolean;
  cancelText?: string;
  okText?: string;
}

/** The action row of a modal: cancel (when there is `onCancel`) and OK, in equal cells. */
export function ModalConfirmAction({ onCancel, onOK, disabled = false, warning = false, cancelText, okText }: ModalConfirmActionProps) {
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const okColor = disabled ? theme.disabledText : warning ? readableOn(theme.danger, theme.surface) : theme.bodyText;
  const cell = { flex: "1 1 0", minWidth: 0, padding: 20, textAlign: "center" as const };
  return (
    <div style={{ display: "flex" }}>
      {onCancel && (
        <TouchOpacity onTap={onCancel} style={{ ...cell, color: cssColor(theme.bodyText) }}>
          {cancelText ?? t("取消")}
        </TouchOpacity>
      )}
      <TouchOpacity onTap={() => !disabled && onOK()} aria-disabled={disabled} style={{ ...cell, color: cssColor(okColor) }}>
        {okText ?? t("确定")}
      </TouchOpacity>
    </div>
  );
}
