/*
 * Shows one upgrade offer as a modal whose content changes while the modal itself stays open. The
 * view model made for each opening holds the state, and the observer components read it and draw
 * again when it changes. A tap on "确定" runs the upgrade, progress records choose the step on
 * screen, and the returned code decides between staying open and closing with a toast. The view
 * model must be subscribed before that tap and is released when the modal is removed.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ModalLabelContext } from "@app_design/modal/modal_body";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { useDialogMessageId } from "@v2_commonlib/overlay/layer";
import { type ReactNode, useContext } from "react";
import type { UpgradeOffer } from "./version_upgrade";
import { VersionUpgradeVm } from "./version_upgrade_vm";
import "./version_upgrade.css";

const log = new Logger("VersionUpgradeDialog");

/**
 * Both callbacks come from the opener, so this step neither closes the modal nor starts the
 * upgrade itself. After a failed attempt it appears again with the reason above the buttons, and a
 * new start clears that reason.
 */
const Prompt = observer(function Prompt({ vm, onCancel, onOK }: { vm: VersionUpgradeVm; onCancel: () => void; onOK: () => void }) {
  const labelId = useContext(ModalLabelContext);
  const messageId = useDialogMessageId();
  return (
    <>
      <h2 className="version-upgrade__title" id={labelId}>
        {t("版本更新")}
      </h2>
      <p className="version-upgrade__message" id={messageId}>{t("发现新的版本，请问是否更新")}</p>
      {vm.failure !== null && (
        <p className="version-upgrade__failure" role="alert">
          {vm.failure === "refused" ? t("更新包未通过校验，已拒绝安装") : t("更新包下载失败")}
        </p>
      )}
      <div className="version-upgrade__actions">
        <button type="button" className="version-upgrade__button" onClick={onCancel}>
          {t("取消")}
        </button>
        <button type="button" className="version-upgrade__button" disabled={vm.running} onClick={onOK}>
          {t("确定")}
        </button>
      </div>
    </>
  );
});

const Download = observer(function Download({ vm }: { vm: VersionUpgradeVm }) {
  const labelId = useContext(ModalLabelContext);
  // Null means the size is unknown or no record has come yet. It is compared with null rather than
  // tested for truth, so 0 still draws a determinate, empty bar. A value of 25 gives a width of
  // 25% and the text "25 %".
  const percent = vm.percent;
  return (
    <>
      <h2 className="version-upgrade__title" id={labelId}>
        {t("版本更新")}
      </h2>
      <div
        className={`version-upgrade__bar${percent === null ? " version-upgrade__bar--indeterminate" : ""}`}
        role="progressbar"
        aria-label={t("下载进度")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
      >
        <div className="version-upgrade__fill" style={percent === null ? undefined : { width: `${percent}%` }} />
      </div>
      <p className="version-upgrade__percent">{percent === null ? t("下载中") : `${percent} %`}</p>
    </>
  );
});

/**
 * Needs no view model: the install records only go from 0 of 1 to 1 of 1, so there is no fraction
 * worth drawing.
 */
const Install = observer(function Install() {
  const labelId = useContext(ModalLabelContext);
  return (
    <>
      <h2 className="version-upgrade__title" id={labelId}>
        {t("版本更新")}
      </h2>
      <div className="version-upgrade__bar version-upgrade__bar--indeterminate" role="progressbar" aria-label={t("正在安装")}>
        <div className="version-upgrade__fill" />
      </div>
      <p className="version-upgrade__percent">{t("正在安装")}</p>
    </>
  );
});

const Body = observer(function Body({ vm, onCancel, onOK }: { vm: VersionUpgradeVm; onCancel: () => void; onOK: () => void }) {
  // The three conditions exclude each other. With no record, the running flag picks prompt or
  // download; with one, its type decides. Null leaves an empty wrapper.
  let step: ReactNode = null;
  if (vm.isShowVersionUpgrade) step = <Prompt vm={vm} onCancel={onCancel} onOK={onOK} />;
  else if (vm.isShowVersionUpgradeDownload) step = <Download vm={vm} />;
  else if (vm.isShowVersionUpgradeInstall) step = <Install />;
  return <div className="version-upgrade">{step}</div>;
});

/**
 * The update dialog: the prompt ("取消" closes it, "确定" starts the
 * upgrade), then the download's progress and the hand-over to the
 * installer, closed with the outcome shown as a toast: handed over, or the
 * installer's refusal. A failed download, or a package the checks refuse,
 * returns to the prompt and says which. A tap outside the dialog closes it; the outcome is
 * still shown.
 */
export function showVersionUpgradeDialog(context: Pick<ViewContext, "overlay"> & Partial<Pick<ViewContext, "mounted">>, { upgrade, downloadUrl }: UpgradeOffer): void {
  if (!downloadUrl) {
    log.warning("no upgrade can run: no download address");
    return;
  }
  const vm = new VersionUpgradeVm(upgrade);
  ModalStatic.open(
    context,
    (closeModal) => (
      <Body
        vm={vm}
        onCancel={() => void closeModal()}
        onOK={() => {
          // The view model turns a thrown error into code -1, so a failed upgrade arrives here as
          // a result, not as a rejection.
          void vm.startVersionUpgrade(downloadUrl).then((result) => {
            // Undefined means an upgrade was already running, and its own call reports the
            // outcome. With -1 the modal has to stay, because the prompt now shows the failure and
            // offers another try.
            if (result === undefined || result.code === -1) return;
            void closeModal();
            if (result.code === -2) log.warning(`the installer refused the package: ${result.message ?? ""}`);
            // Only 0 and the installer's -2 are expected here. A context that has no mounted
            // member counts as mounted; just an explicit false drops the toast.
            if (context.mounted !== false) ToastStatic.show(context, t(result.code === 0 ? "请按系统提示完成安装" : "安装失败"));
          });
        }}
      />
    ),
    { maskClosable: true, onRemoved: () => vm.dispose() },
  );
  // Without this subscription no record would reach the view model, and a running upgrade would
  // show the indeterminate download bar until it ended.
  vm.initVersion();
}
