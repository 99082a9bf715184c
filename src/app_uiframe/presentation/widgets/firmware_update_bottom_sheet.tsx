import { reaction, when } from "mobx";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import type { Ratio } from "@app_domain/util/ratio";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import { type OverlayEntries, openDialogs } from "./page_dialogs";
import { ratioScale } from "./ratio_scale";
import "./firmware_update_bottom_sheet.css";

/**
 * Offers the firmware upgrade without ever sharing the screen with another
 * dialog: the sheet waits until the page shows none, and when another one
 * opens while it is up (a panel's own prompt), it steps aside and comes back
 * once that one is answered. Answers the function that drops the offer (the
 * page calls it when it goes).
 */
export function offerFirmwareUpdate(context: Pick<ViewContext, "overlay" | "mounted">, ratio: Ratio, version: string, onConfirm: () => void): () => void {
  const overlay = context.overlay;
  let stop = () => undefined as void;
  const show = () => {
    if (!context.mounted) return;
    let steppedAside = false;
    const close = showFirmwareUpdateBottomSheet(context, ratio, version, onConfirm);
    const entries = (overlay as OverlayEntries).entries;
    const mine = entries?.[entries.length - 1];
    if (!entries || !mine) return;
    const stopWatching = reaction(
      () => openDialogs(overlay, mine) > 0,
      (crowded) => {
        if (!crowded) return;
        steppedAside = true;
        void close();
      },
    );
    const stopWaitingForClose = when(
      () => !entries.includes(mine),
      () => {
        stopWatching();
        if (steppedAside) wait();
      },
    );
    stop = () => {
      stopWatching();
      stopWaitingForClose();
    };
  };
  const wait = () => {
    stop = when(() => openDialogs(overlay) === 0, show);
  };
  wait();
  return () => stop();
}

/**
 * Offers a newer firmware in a bottom sheet: "确定" closes it and runs
 * `onConfirm`; "取消", a tap outside and back close it without action.
 */
export function showFirmwareUpdateBottomSheet(context: Pick<ViewContext, "overlay">, ratio: Ratio, version: string, onConfirm: () => void): () => Promise<void> {
  const close = () => void dismiss();
  const dismiss = PopupStatic.show(
    context,
    <div className="fw-sheet" style={ratioScale(ratio)}>
      <p className="fw-sheet__question">{`${t("检测到设备有最新固件版本")} ${version}，${t("是否升级?")}`}</p>
      <p className="fw-sheet__warning">{t("不升级固件可能导致设备功能异常、安全漏洞无法修复、兼容性问题等风险，建议及时升级以获得最佳使用体验。")}</p>
      <div className="fw-sheet__actions">
        <button type="button" className="fw-sheet__cancel" onClick={close}>
          {t("取消")}
        </button>
        <button
          type="button"
          className="fw-sheet__confirm"
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          {t("确定")}
        </button>
      </div>
    </div>,
    PopupPosition.bottom,
    { label: t("固件升级") },
  );
  return dismiss;
}
