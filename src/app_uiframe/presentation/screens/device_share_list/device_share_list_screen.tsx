/*
 * Opens a controller for the device id in the route's query, lists the shares it holds and
 * withdraws one after the user confirms. `ShareList` is an observer, so changes to observable
 * state it reads from the controller redraw the list without rendering the screen around it.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { IoTUserDevicePermissionInfo } from "@alink_api/device/device_sdk";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { DeviceShareListController } from "../../controllers/device_share_list";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { AccountIcon } from "../../widgets/icons";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./device_share_list.css";

const log = new Logger("DeviceShareListScreen");

/**
 * Handles a failed recall itself, because the click handler drops the promise. After a successful
 * one it does nothing more: the rows shown come from `controller.shares`, so removing the entry is
 * up to the controller.
 */
async function handleRecall(context: ViewContext, controller: DeviceShareListController, entry: IoTUserDevicePermissionInfo): Promise<void> {
  if (!(await ModalStatic.ask(context, t("即将撤回该用户的分享"), t("提示")))) return;
  try {
    await controller.recall(entry);
  } catch (error) {
    log.warning("the share was not withdrawn", error);
    // The page may have left while the recall was running, hence the mounted check. An `Error`
    // with a text shows that text; one with an empty message, or a thrown value of another kind,
    // shows the general request error.
    if (context.mounted) ToastStatic.fail(context, error instanceof Error && error.message ? error.message : t("请求错误"));
  }
}

const ShareList = observer(function ShareList({ controller }: { controller: DeviceShareListController }) {
  const context = useViewContext();
  // The rows and the spinner are decided separately, so loading can show beneath existing rows or
  // beneath the empty text. An entry without an `identityId` is keyed by its position, such as
  // "#2" for the third.
  const shares = controller.shares;
  return (
    <main className="share-list">
      {shares.length === 0 ? (
        <p className="share-list__empty">{t("暂无分享记录")}</p>
      ) : (
        <ul className="share-list__rows">
          {shares.map((entry, index) => (
            <li key={entry.identityId ?? `#${index}`} className="share-list__row">
              <AccountIcon name="person" />
              <span className="share-list__name">{entry.identityAlias ?? ""}</span>
              <button type="button" className="share-list__recall" onClick={() => void handleRecall(context, controller, entry)}>
                {t("撤回分享")}
              </button>
            </li>
          ))}
        </ul>
      )}
      {controller.loading && <div className="share-list__spinner" role="progressbar" aria-label={t("加载中")} />}
    </main>
  );
});

/** The users a device is shared with; its owner withdraws a share here. */
export function DeviceShareListScreen() {
  const state = useRouteState();
  const deviceIotId = state.query.deviceIotId ?? "";
  const controller = useScreenController(DeviceShareListController, (c) => void c.open(deviceIotId));
  return (
    <div className="share-list-screen">
      <AppBar title={t("设备分享列表")} />
      <ShareList controller={controller} />
    </div>
  );
}
