/*
 * Runs automatic device discovery inside a host that supplies the navigation as callbacks. One
 * NetConfigDiscoverController is shared by three hooks, which set the time limit, the requirements
 * check and the timeout prompt, and by the views, which draw the search and its finds. A tapped
 * device is turned into provisioning parameters and handed to the host while the search goes on.
 * The help link, in contrast, stops the search and resumes it once the help is closed.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import type { NetConfigParams } from "@app_domain/entity/net_config";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { IoTNetworkConfigDiscover } from "@alink_api/network/network_sdk";
import { DiscoverFragBuildEvent } from "../../../event/events";
import { NetConfigDiscoverController } from "../../controllers/net_config_discover";
import { useViewContext } from "../../routes/page_stack_view";
import { useScreenController } from "../../widgets/use_screen_controller";
import { DiscoverAnimation, DiscoverTitle, FoundDevices, useDiscoverRequirements, useDiscoverTimeLimit, useDiscoverTimeoutPrompt } from "./discover_views";

const log = new Logger("DiscoverFrag");

export interface DiscoverFragProps {
  /** The search's time limit in seconds. */
  timeout: number;
  /** A found device was tapped; the search goes on. */
  onDeviceSelected: (device: IoTNetworkConfigDiscover, params: NetConfigParams) => Promise<unknown>;
  /** Adding by product instead. */
  onManualAdd: () => void;
  /** Opens the provisioning help; completes when it is closed. */
  onFaq: () => Promise<unknown>;
}

/** The tips above the found devices; a handler of the build event may replace them (nothing shows until the chain is done). */
function DiscoverTips({ controller }: { controller: NetConfigDiscoverController }) {
  const context = useViewContext();
  const tips = useAsyncValue(
    async (): Promise<ReactNode> => {
      // The event doubles as the way back for the result: it starts with the default tips, and its
      // content is read only after callEvent has settled. If no handler replaces the content, the
      // defaults are shown.
      const event = new DiscoverFragBuildEvent(
        context,
        <>
          <p>{t("请确保手机打开蓝牙，连接2.4GHz频段WIFI路由器")}</p>
          <p>{t("设备靠近路由器并处于配网状态")}</p>
        </>,
      );
      // The callback does nothing because the call serves only to let the handlers see the event.
      await controller.events.callEvent(event, () => undefined);
      return event.content;
    },
    [context, controller],
    "the discovery tips",
  );
  // The container is rendered in every state and merely stays empty until there is a value.
  return <div className="discover-tips">{tips.status === "value" ? tips.value : null}</div>;
}

/** Automatic discovery, the first tab of the add-device screen. */
export const DiscoverFrag = observer(function DiscoverFrag({ timeout, onDeviceSelected, onManualAdd, onFaq }: DiscoverFragProps) {
  const controller = useScreenController(NetConfigDiscoverController);
  // Effects of the same kind run in the order of their hooks. This hook and the next both use
  // layout effects, so the limit is written before the requirements check is installed.
  useDiscoverTimeLimit(controller, timeout);
  useDiscoverRequirements(controller, onManualAdd);
  useDiscoverTimeoutPrompt(controller, onManualAdd);
  const openFaq = () => {
    // Stopped before the help opens, so the search does not run, or time out, behind it.
    controller.stopDiscover();
    // The search resumes only after the help has closed normally; if it could not open, the error
    // is logged and the search stays stopped.
    onFaq().then(
      () => controller.resumeDiscover(),
      (error: unknown) => log.warning("the provisioning help did not open", error),
    );
  };
  return (
    <div className="discover-body">
      <DiscoverAnimation controller={controller} />
      <div className="discover-content">
        <DiscoverTitle controller={controller} />
        <DiscoverTips controller={controller} />
        <FoundDevices
          controller={controller}
          onTap={(device) => void onDeviceSelected(device, controller.toNetConfigParams(device)).catch((error: unknown) => log.warning("the Wi-Fi form did not open", error))}
        />
        <p className="discover-footer">
          <button type="button" className="discover-link" onClick={openFaq}>
            {t("配网失败，常见解决办法")}
          </button>
        </p>
      </div>
    </div>
  );
});
