/*
 * Draws the page where adding a device starts: a tab bar over either the search for nearby devices
 * or the product list, with a scan button beside the tabs. The controller's discoverType is the
 * state both halves share: the tab buttons write it, while the tabs and the content observe it, so
 * they switch together. A timeout read from the route travels down to the nearby search. A found
 * device, a chosen product, the help link and the scan button each lead on through the page's view
 * context.
 */
import { observer } from "mobx-react-lite";
import { DiscoverType } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { AddDeviceController, discoverTimeoutOf } from "../../controllers/add_device";
import { buildLocation } from "../../../shared/location";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import { HomeIcon } from "../../widgets/home_icons";
import { ListProductFrag } from "../list_product/list_product_frag";
import { DiscoverFrag } from "../net_config_discover/discover_frag";
import { gotoNetConfigTip, gotoScan, gotoWifiConfig } from "../net_config_discover/discover_navigation";
import "./add_device.css";

const log = new Logger("AddDeviceScreen");
/**
 * Curried so that it can be handed straight to catch: the outer call fixes the text, the inner one
 * receives the error. The rejection ends in the log and the user sees no message from here.
 */
const warn = (what: string) => (error: unknown) => log.warning(what, error);

const tabLabel = (type: DiscoverType) => (type === DiscoverType.discover ? t("自动发现") : t("手动添加"));

/** The provisioning help page; completes when the web view is closed. */
function gotoNetConfigFAQ(context: ViewContext, controller: AddDeviceController): Promise<unknown> {
  return context.navigator.push(buildLocation("/webview", { url: controller.netConfigFaqUrl }));
}

/** The tab labels in the app bar: the current one bold and larger. */
const DiscoverTabs = observer(function DiscoverTabs({ controller }: { controller: AddDeviceController }) {
  return (
    <div className={`add-device-tabs${controller.compactLabels ? " add-device-tabs--compact" : ""}`} role="tablist">
      {controller.discoverTypes.map((type) => (
        <button
          key={type}
          type="button"
          role="tab"
          aria-selected={type === controller.discoverType}
          className={`add-device-tabs__tab${type === controller.discoverType ? " is-selected" : ""}`}
          onClick={() => controller.setDiscoverType(type)}
        >
          {tabLabel(type)}
        </button>
      ))}
    </div>
  );
});

const TabContent = observer(function TabContent({ controller, timeout }: { controller: AddDeviceController; timeout: number }) {
  const context = useViewContext();
  // The branches render different component types, so React unmounts one when the other appears.
  // Going to the manual tab and back mounts a new DiscoverFrag, without the local state of the
  // previous one.
  if (controller.discoverType === DiscoverType.manual) {
    return <ListProductFrag onTap={(product) => void gotoNetConfigTip(context, product).catch(warn("the pairing guide did not open"))} />;
  }
  return (
    <DiscoverFrag
      timeout={timeout}
      onDeviceSelected={(_, params) => gotoWifiConfig(context, params)}
      onManualAdd={() => controller.setDiscoverType(DiscoverType.manual)}
      onFaq={() => gotoNetConfigFAQ(context, controller)}
    />
  );
});

/** Where adding a device starts: nearby devices found automatically, or a product chosen by hand, or a QR code. */
export function AddDeviceScreen() {
  const context = useViewContext();
  const state = useRouteState();
  // This component is not an observer and reads no controller field itself. A tab change therefore
  // re-renders DiscoverTabs and TabContent, which are observers, but not the screen around them.
  const controller = useScreenController(AddDeviceController);
  const timeout = discoverTimeoutOf(state.query.timeout);
  return (
    <div className="add-device-screen">
      <AppBar
        title={<DiscoverTabs controller={controller} />}
        actions={
          <button type="button" className="acc-icon-button" aria-label={t("扫码")} onClick={() => void gotoScan(context).catch(warn("the scanner did not open"))}>
            <HomeIcon name="scan" size={24} />
          </button>
        }
      />
      <TabContent controller={controller} timeout={timeout} />
    </div>
  );
}
