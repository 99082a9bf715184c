import { useRef, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { TextInput } from "@app_design/input/text_input";
import { ModalBody, ModalConfirmAction } from "@app_design/modal/modal_body";
import type { CloseModal } from "@app_design/modal/modal_static";
import "./device_dialogs.css";

/**
 * Runs `onConfirm` once at a time; the dialog closes when it succeeds and
 * stays as it is when it fails (the caller says why).
 */
function useConfirm(close: CloseModal, onConfirm: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onConfirm();
      await close();
    } catch {
      // The dialog stays open with what the user entered.
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, confirm };
}

/**
 * Asks for a device's new name; the name goes to `onConfirm` as entered. A
 * blank name is refused here, with a message, and nothing is sent.
 */
export function DeviceRenameModalBody({ name, close, onConfirm }: { name: string; close: CloseModal; onConfirm: (name: string) => Promise<void> }) {
  const [text, setText] = useState(name);
  const [blank, setBlank] = useState(false);
  const { busy, confirm } = useConfirm(close, () => onConfirm(text));
  const submit = () => {
    if (text.trim() === "") setBlank(true);
    else void confirm();
  };
  return (
    <ModalBody
      title={`${t("更改名称")} (${t("需重新启动APP")})`}
      content={
        <>
          <div className="device-rename__field">
            <TextInput
              value={text}
              onChanged={(value) => {
                setText(value);
                setBlank(false);
              }}
              autofocus
              placeholder={t("设备别名")}
              aria-label={t("设备别名")}
            />
          </div>
          {blank && (
            <p className="device-rename__error" role="alert">
              {t("设备名称不能为空")}
            </p>
          )}
        </>
      }
      action={<ModalConfirmAction onCancel={() => void close()} onOK={submit} disabled={busy} />}
    />
  );
}

/** Asks to confirm a device's removal. */
export function DeviceDeleteModalBody({ close, onConfirm }: { close: CloseModal; onConfirm: () => Promise<void> }) {
  const { busy, confirm } = useConfirm(close, onConfirm);
  return (
    <ModalBody
      title={t("删除设备")}
      content={t("即将删除该设备")}
      action={<ModalConfirmAction onCancel={() => void close()} onOK={() => void confirm()} disabled={busy} warning />}
    />
  );
}
