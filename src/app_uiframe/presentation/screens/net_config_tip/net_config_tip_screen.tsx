/*
 * Shows how to put a product into pairing mode and, once the user confirms, leads on to its
 * provisioning. The route's product key and id are handed to the controller, and the observer
 * components redraw from its product, tips and confirmed flag. Both the guide's content and the
 * next step are raised as events, with this file supplying the defaults. The next step ends in a
 * code scan or in the Wi-Fi form.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { NetConfigType } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { AssetsWidget, CommonButton } from "@v2_commonui/frame/frame_views";
import { NetConfigTipBuildContentEvent, NetConfigTipNextEvent } from "../../../event/events";
import type { NetConfigTipController } from "../../controllers/net_config_tip";
import { NetConfigTipController as Token } from "../../controllers/net_config_tip";
import { netConfigNavigation } from "../../../shared/net_config_route";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";
import { scanThenProgress } from "../net_config_wifi/cellular_config_mixin";
import "./net_config_tip.css";

/** Where the guide leads: a 4G unit's label scan, a central control screen's code, or the Wi-Fi form. */
async function gotoWifiConfig(context: ViewContext, controller: NetConfigTipController, productKey: string): Promise<void> {
  const params = controller.toParams();
  // Undefined stands for every product that is not limited to one of the two scanned types;
  // `scanThenProgress` then answers false and the form opens.
  params.configType = controller.isCellularConfigOnly ? NetConfigType.cellularConfig : controller.isDdQrConfigOnly ? NetConfigType.deviceDyanmicQRCodeConfig : undefined;
  // True means the scan path was taken, even if the scanner was closed or the code refused. The
  // guide then stays on top and the user can try again.
  if (await scanThenProgress(context, controller.events, params, productKey)) return;
  // The parameters are taken from the controller again, not from `params`, whose `configType` was
  // overwritten above.
  const { location, extra } = netConfigNavigation("/net-config-wifi", controller.toParams());
  void context.navigator.push(location, { extra });
}

/** The product's picture and pairing tips, which brand handlers may replace. */
const TipWizardContent = observer(function TipWizardContent({ controller }: { controller: NetConfigTipController }) {
  const context = useViewContext();
  const product = controller.product;
  const tips = controller.pairingTips();
  // The event starts out holding the default picture and tips, so its default action has nothing
  // to do. Whatever handlers leave in `image` and `content` is read only after the event has
  // finished.
  const built = useAsyncValue(
    async (): Promise<{ image: ReactNode; content: ReactNode } | null> => {
      if (!product) return null;
      const event = new NetConfigTipBuildContentEvent(
        context,
        <span className="net-config-tip__image">
          <AssetsWidget.image path={product.image} alt="" />
        </span>,
        <p className="net-config-tip__tips">{tips}</p>,
      );
      await raiseEvent(controller.events, event, () => undefined);
      return { image: event.image, content: event.content };
    },
    [context, controller, product, tips],
    "the pairing guide",
  );
  // While the content is being built, after an error, or without a product, the wrapper stays
  // empty.
  const content = built.status === "value" ? built.value : null;
  return (
    <div className="net-config-tip__wizard">
      {content && (
        <>
          {content.image}
          <div className="net-config-tip__gap" />
          {content.content}
        </>
      )}
    </div>
  );
});

const Confirm = observer(function Confirm({ controller }: { controller: NetConfigTipController }) {
  return (
    <label className="net-config-tip__confirm">
      <input type="checkbox" checked={controller.confirmed} onChange={() => controller.toggleConfirmed()} />
      <span>{t("我已确认按照指引操作")}</span>
    </label>
  );
});

/**
 * The button stays disabled until the box in `Confirm` is ticked; both read the same `confirmed`
 * flag of the controller.
 */
const Next = observer(function Next({ controller, productKey }: { controller: NetConfigTipController; productKey: string }) {
  const context = useViewContext();
  const theme = useAppTheme();
  return (
    <div className="net-config-tip__next">
      <CommonButton
        backgroundColor={theme.accent}
        foregroundColor={theme.onAccent}
        disabled={!controller.confirmed}
        onPressed={() => void raiseEvent(controller.events, new NetConfigTipNextEvent(context), () => gotoWifiConfig(context, controller, productKey))}
      >
        {t("下一步")}
      </CommonButton>
    </div>
  );
});

/** "/net-config-tip": how to put a product chosen by hand into pairing mode, then on to its provisioning. */
export function NetConfigTipScreen() {
  const state = useRouteState();
  const controller = useScreenController(Token);
  const { productKey, productId } = state.query;
  // This runs after rendering and again when the key or id changes, so the children must cope with
  // a product that is not set yet.
  useEffect(() => controller.setRoute(productKey, productId), [controller, productKey, productId]);
  return (
    <div className="acc-screen net-config-tip">
      <AppBar title={t("连接设备")} />
      <main className="net-config-tip__body">
        <h2 className="net-config-tip__heading">{t("连接设备")}</h2>
        <TipWizardContent controller={controller} />
        <Confirm controller={controller} />
        <Next controller={controller} productKey={productKey ?? ""} />
      </main>
    </div>
  );
}
