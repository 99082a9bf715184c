import { useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ModalStatic } from "@app_design/modal/modal_static";

interface Props {
  title: string;
  hint: string;
  onConfirm: (text: string) => Promise<boolean>;
  close: () => void;
}

function TextInputDialogView({ title, hint, onConfirm, close }: Props) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  return (
    <form
      className="wf-input-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        if (busy) return;
        setBusy(true);
        void onConfirm(text)
          .then((ok) => (ok ? close() : undefined))
          .catch(() => undefined)
          .finally(() => setBusy(false));
      }}
    >
      <h2 className="wf-input-dialog__title">{title}</h2>
      <input className="wf-input-dialog__field" value={text} placeholder={hint} aria-label={hint} onChange={(e) => setText(e.target.value)} />
      <div className="wf-input-dialog__actions">
        <button type="button" onClick={close}>
          {t("取消")}
        </button>
        <button type="submit" disabled={busy}>
          {t("确定")}
        </button>
      </div>
    </form>
  );
}

/**
 * A one-field dialog; it closes when `onConfirm` answers true and keeps the
 * text otherwise. `show` settles, with no value, once the dialog is gone,
 * however it was closed ("取消", a confirmed text, the mask or back).
 */
export const TextInputDialog = {
  show(context: ViewContext, hint: string, onConfirm: (text: string) => Promise<boolean>, title: string): Promise<void> {
    return new Promise((resolve) => {
      ModalStatic.open(context, (closeModal) => <TextInputDialogView title={title} hint={hint} onConfirm={onConfirm} close={() => void closeModal()} />, {
        label: title,
        onRemoved: () => resolve(),
      });
    });
  },
};
