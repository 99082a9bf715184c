import { isValidElement, type ReactNode, useContext } from "react";
import { t } from "@app_domain/i18n/translation";
import { cssColor } from "@tailstyle/util/color";
import { useDialogMessageId } from "@v2_commonlib/overlay/layer";
import { textOf } from "@v2_commonlib/utils/text";
import { Button, ButtonSize, ButtonType } from "../button/button";
import { type KitContext, useKitTheme } from "../config/kit_config";
import { PopupLabelContext, PopupPosition, PopupStatic, type PopupDismiss } from "../popup/popup";
import "./dialog.css";

export interface DialogConfirmProps {
  onCancel?: () => void;
  onConfirm?: () => void;
  cancelText?: string;
  confirmText?: string;
  /** Closes the dialog; set by the dialog that shows the row. */
  onDone?: () => void;
}

/** A copy of a confirmation row that closes its dialog through `onDone`. */
export function cloneWithDialogActionLike(confirm: DialogConfirmProps, onDone: () => void): DialogConfirmProps {
  return { ...confirm, onDone };
}

/**
 * A dialog's buttons: cancel (when there is a cancel text or callback) and
 * confirm, in equal shares split by hairlines. Each runs its callback, then
 * closes the dialog.
 */
export function DialogConfirm({ onCancel, onConfirm, cancelText, confirmText, onDone }: DialogConfirmProps) {
  const buttons: ReactNode[] = [];
  if (cancelText !== undefined || onCancel) {
    buttons.push(
      <Button
        key="cancel"
        size={ButtonSize.large}
        text={cancelText ?? t("取消")}
        plain
        square
        block
        color={0}
        onTap={() => {
          onCancel?.();
          onDone?.();
        }}
      />,
    );
  }
  buttons.push(
    <Button
      key="confirm"
      type={ButtonType.primary}
      size={ButtonSize.large}
      text={confirmText ?? t("确定")}
      plain
      square
      block
      color={0}
      onTap={() => {
        onConfirm?.();
        onDone?.();
      }}
    />,
  );
  return (
    <div className="wk-dialog__actions">
      {buttons.map((b, i) => (
        <div key={i} className={`wk-dialog__action${i < buttons.length - 1 ? " wk-dialog__action--split" : ""}`}>
          {b}
        </div>
      ))}
    </div>
  );
}

export interface KitDialogBodyProps {
  title: string;
  /** A view, or any other value shown as text. */
  message: unknown;
  confirm: ReactNode;
}

/** The dialog's card: bold title, message, buttons. */
export function KitDialogBody({ title, message, confirm }: KitDialogBodyProps) {
  const theme = useKitTheme();
  const labelId = useContext(PopupLabelContext);
  const messageId = useDialogMessageId();
  return (
    <div className="wk-dialog" style={{ backgroundColor: cssColor(theme.background2), color: cssColor(0xff323233) }}>
      <div className="wk-dialog__title" id={labelId}>
        {title}
      </div>
      <div className="wk-dialog__message" id={messageId}>{isValidElement(message) ? message : <div className="wk-dialog__text">{textOf(message)}</div>}</div>
      {confirm}
    </div>
  );
}

/** The space a dialog takes at most: 85 % of the width and of the height. */
const dialogConstraints = (available: { maxWidth: number; maxHeight: number }) => ({ ...available, maxWidth: 0.85 * available.maxWidth, maxHeight: 0.85 * available.maxHeight });

/** A centred confirmation over a dim barrier; a tap on the barrier closes it without calling back. */
export const DialogStatic = {
  show(context: KitContext, confirm: DialogConfirmProps, message: unknown, title: string): PopupDismiss {
    const row = <DialogConfirm {...cloneWithDialogActionLike(confirm, () => void dismiss())} />;
    const dismiss = PopupStatic.show(context, <KitDialogBody title={title} message={message} confirm={row} />, PopupPosition.center, {
      round: true,
      constraints: dialogConstraints,
    });
    return dismiss;
  },
};
