import type { NetConfigParams } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { NetConfigDiscoverController } from "../../controllers/net_config_discover";
import { buildLocation } from "../../../shared/location";

// Discovery and the catalogue hand on a device's name and product only: no
// Wi-Fi key or token is known yet, and none would go into a location.

/** The Wi-Fi form for a found device; completes when the form is closed. */
export function gotoWifiConfig(context: ViewContext, params: NetConfigParams): Promise<unknown> {
  return context.navigator.push(buildLocation("/net-config-wifi", params.withoutSecrets()));
}

/** The pairing guide of a product. */
export function gotoNetConfigTip(context: ViewContext, product: AppProduct): Promise<unknown> {
  return context.navigator.push(buildLocation("/net-config-tip", { productKey: product.productKey, productId: product.productId }));
}

/** The QR scanner, for adding a device by its code. */
export function gotoScan(context: ViewContext): Promise<unknown> {
  return context.navigator.push(buildLocation("/qrscan", { title: t("扫描二维码添加设备"), intent: "add-device" }));
}

/**
 * A tap action that pauses the search while the page it opens is shown, and
 * searches again (after the requirements check) when it is closed; a failed
 * action does not search again.
 */
export function withResumeDiscover(controller: NetConfigDiscoverController, action: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    controller.stopDiscover();
    await action();
    await controller.resumeDiscover();
  };
}
