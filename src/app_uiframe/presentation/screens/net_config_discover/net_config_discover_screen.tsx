/*
 * Hosts device discovery as a full page and supplies the navigation itself. The time limit comes
 * from the address, and the hooks and views share one controller. The catalogue and the Wi-Fi form
 * are opened through withResumeDiscover, so the search pauses while they are shown and goes on
 * afterwards. The scanner is pushed directly and leaves the search as it is.
 */
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { discoverTimeoutOf } from "../../controllers/add_device";
import { NetConfigDiscoverController } from "../../controllers/net_config_discover";
import { buildLocation } from "../../../shared/location";
import { gotoScan, gotoWifiConfig, withResumeDiscover } from "./discover_navigation";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import { HomeIcon } from "../../widgets/home_icons";
import { DiscoverAnimation, DiscoverTitle, FoundDevices, useDiscoverRequirements, useDiscoverTimeLimit, useDiscoverTimeoutPrompt } from "./discover_views";

const log = new Logger("NetConfigDiscoverScreen");

/** Discovery on a page of its own, reached by its address. */
export function NetConfigDiscoverScreen() {
  const context = useViewContext();
  const state = useRouteState();
  const controller = useScreenController(NetConfigDiscoverController);
  // The limit arrives as query text or not at all, so discoverTimeoutOf turns it into the number
  // the hook takes.
  useDiscoverTimeLimit(controller, discoverTimeoutOf(state.query.timeout));
  // Takes the message first and returns the handler, so each catch can name what failed.
  const warn = (what: string) => (error: unknown) => log.warning(what, error);
  // Only builds the action; nothing stops or opens until it is called. The push settles when the
  // catalogue is closed, and that is when the search resumes.
  const gotoListProduct = withResumeDiscover(controller, () => context.navigator.push(buildLocation("/list-product", { intent: "add-device" })));
  // The hooks expect a callback without a result, so the promise is dropped and its failure caught
  // here. Both the requirements prompt and the timeout prompt use it.
  const manualAdd = () => void gotoListProduct().catch(warn("the catalogue did not open"));
  // Placed after the time limit, because layout effects run in the order of the hooks.
  useDiscoverRequirements(controller, manualAdd);
  useDiscoverTimeoutPrompt(controller, manualAdd);
  return (
    <div className="discover-screen">
      <AppBar
        actions={
          <button type="button" className="acc-icon-button" aria-label={t("扫码")} onClick={() => void gotoScan(context).catch(warn("the scanner did not open"))}>
            <HomeIcon name="scan" size={24} />
          </button>
        }
      />
      <main className="discover-body">
        <DiscoverAnimation controller={controller} />
        <div className="discover-content">
          <DiscoverTitle controller={controller} />
          <p className="discover-hint">{t("确保设备处于配网状态并靠近路由器")}</p>
          <FoundDevices
            controller={controller}
            onTap={(device) => void withResumeDiscover(controller, () => gotoWifiConfig(context, controller.toNetConfigParams(device)))().catch(warn("the Wi-Fi form did not open"))}
          />
          <p className="discover-footer">
            {t("如果发现不了设备，请尝试")}
            <button type="button" className="discover-link" onClick={() => void gotoListProduct().catch(warn("the catalogue did not open"))}>
              {t("手动添加")}
            </button>
          </p>
        </div>
      </main>
    </div>
  );
}
