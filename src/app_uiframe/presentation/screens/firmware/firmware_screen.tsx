/*
 * Draws a device's information page: picture, status text, signal strength, MAC address and a
 * block for upgrading the firmware. FirmwareScreen gives the route's query to a FirmwareController
 * and then starts its init; the components below hold no state of their own. They read the
 * controller while rendering, inside MobX observers, so a change to an observable they read
 * redraws them. Taps go back to the controller, and copying reports its outcome by toast.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ToastStatic } from "@app_design/toast/toast";
import { AssetsWidget } from "@v2_commonui/frame/frame_views";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { FirmwareController, type FirmwareQuery } from "../../controllers/firmware";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { ratioScale } from "../../widgets/ratio_scale";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./firmware.css";

/**
 * The one boolean from the controller picks both the toast's text and its failure flag, so the two
 * cannot disagree.
 */
async function copy(context: ViewContext, controller: FirmwareController, text: string): Promise<void> {
  const copied = await controller.copy(text);
  // Checked after the await, because the page may have been left while the copy was pending.
  if (context.mounted) ToastStatic.show(context, copied ? t("已复制") : t("复制失败"), { failure: !copied });
}

/**
 * Only a row given onTap becomes a real button, reachable by keyboard; the signal rows pass none
 * and stay plain text.
 */
function InfoRow({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  return (
    <div className="firmware-row">
      <span className="firmware-row__label">{label}</span>
      {onTap ? (
        <button type="button" className="firmware-row__value firmware-row__value--link" onClick={onTap}>
          {value}
        </button>
      ) : (
        <span className="firmware-row__value">{value}</span>
      )}
    </div>
  );
}

/**
 * The order of the tests matters: an error hides whatever upgradeState holds, then 0 offers the
 * upgrade, 1 shows its progress, and any other value falls through to the plain version row.
 */
const UpgradeBlock = observer(function UpgradeBlock({ controller }: { controller: FirmwareController }) {
  const context = useViewContext();
  // Compared with undefined, so even an empty message brings up the retry block. Retry runs init
  // alone; the query is not set again.
  if (controller.checkError !== undefined) {
    return (
      <div className="firmware-block">
        <p className="firmware-block__detail">{controller.checkError}</p>
        <button type="button" className="firmware-button" onClick={() => void controller.init()}>
          {t("重试")}
        </button>
      </div>
    );
  }
  // While busy the button is marked by class and aria-disabled, not by disabled: it keeps its
  // focus, and a tap still reaches confirmUpgrade.
  if (controller.upgradeState === 0) {
    return (
      <div className="firmware-block">
        <p className="firmware-block__versions">{`${t("当前版本")}: ${controller.currentVersion} >> ${t("新版本")}: ${controller.newVersion}`}</p>
        <button type="button" className={`firmware-button${controller.busy ? " firmware-button--busy" : ""}`} aria-disabled={controller.busy} onClick={() => void controller.confirmUpgrade()}>
          {t("确认升级")}
        </button>
      </div>
    );
  }
  if (controller.upgradeState === 1) {
    // Cut off, not rounded, so 99.9 reads 99% and does not announce completion early. The bar uses
    // the uncut value, held between 0 and 100: at 42.7 the text says 42% and the bar is 42.7%
    // wide.
    const percent = Math.trunc(controller.progress);
    return (
      <div className="firmware-block">
        <p className="firmware-block__progress">{`${t("已完成")}${percent}%`}</p>
        <div className="firmware-progress" role="progressbar" aria-label={t("已完成")} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <div className="firmware-progress__bar" style={{ width: `${Math.min(100, Math.max(0, controller.progress))}%` }} />
        </div>
      </div>
    );
  }
  // Neither waiting for a confirmation nor in progress: only the current version is left to show,
  // and tapping it copies it.
  return (
    <div className="firmware-block firmware-block--row">
      <span>{`${t("当前版本")}:`}</span>
      <button type="button" className="firmware-row__value--link" onClick={() => void copy(context, controller, controller.currentVersion)}>
        {controller.currentVersion}
      </button>
    </div>
  );
});

/**
 * The signal rows are left out when their strings are empty. The test is against "", so a reading
 * of "0" would still be drawn.
 */
const FirmwareBody = observer(function FirmwareBody({ controller }: { controller: FirmwareController }) {
  const context = useViewContext();
  const ratio = useRatio();
  return (
    <main className="firmware-body">
      <div className="firmware-image" aria-hidden="true">
        <AssetsWidget.image path={controller.versionImage} package="app_uiframe" width={ratio.cx(80)} height={ratio.cy(80)} alt="" />
      </div>
      <p className="firmware-content" aria-live="polite">
        {controller.checking ? t("加载中") : controller.contentText}
      </p>
      {controller.rssiPercent !== "" && <InfoRow label={t("信号强度")} value={controller.rssiPercent} />}
      {controller.rssi !== "" && <InfoRow label="RSSI" value={`${controller.rssi} dBm`} />}
      <InfoRow label={t("mac地址")} value={controller.macAddress} onTap={() => void copy(context, controller, controller.macAddress)} />
      <div className="firmware-gap" />
      <UpgradeBlock controller={controller} />
    </main>
  );
});

/** The device information page: firmware version and upgrade, signal and MAC address. */
export function FirmwareScreen() {
  const state = useRouteState();
  const query: FirmwareQuery = state.query;
  // The query must be set before init is called, since init takes no arguments of its own.
  const controller = useScreenController(FirmwareController, (c, context) => {
    // The controller may report a failure after the page is gone, so the mounted check sits inside
    // the callback, at the time of the toast.
    c.setLocation(query, { toast: (text) => context.mounted && ToastStatic.fail(context, text) });
    void c.init();
  });
  const ratio = useRatio();
  return (
    <div className="firmware-screen" style={ratioScale(ratio)}>
      <AppBar title={t("设备信息")} />
      <FirmwareBody controller={controller} />
    </div>
  );
}
