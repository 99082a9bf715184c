/*
 * Shows the product catalogue as a page and turns a tapped product into navigation, steered by the
 * route's query. The query's intent picks the branch, and the pairing branch also rebuilds its
 * provisioning parameters from that same query. Failures are logged and leave the user on the
 * catalogue.
 */
import { NetConfigParams } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { AppProduct } from "@app_domain/setting/app_product";
import { buildLocation } from "../../../shared/location";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { ListProductFrag } from "./list_product_frag";

const log = new Logger("ListProductScreen");

/** What a tapped product does for the catalogue's purpose: a virtual try-out, or the pairing guide. */
export function onProductTap(context: ViewContext, product: AppProduct, intent: string | undefined, query: Readonly<Record<string, string>>): void {
  if (intent === "virtual-try-on") {
    // Location parameters are text, hence the string "true" for the virtual flag.
    const location = buildLocation("/control", { productKey: product.productKey, virtual: "true", deviceName: t("虚拟设备") });
    void context.navigator.push(location).catch((error: unknown) => log.warning("the virtual device did not open", error));
    return;
  }
  // Any other intent, or none at all, makes the tap do nothing.
  if (intent !== "add-device") return;
  let params: NetConfigParams;
  try {
    params = NetConfigParams.fromJson(query);
  } catch (error) {
    log.warning("the route's provisioning parameters are unreadable", error);
    return;
  }
  // Set after parsing, so the tapped product replaces any product the query already carried.
  params.productId = product.productId;
  params.productKey = product.productKey;
  // The parameters become part of a location here, so they pass through withoutSecrets first.
  void context.navigator.push(buildLocation("/net-config-tip", params.withoutSecrets())).catch((error: unknown) => log.warning("the pairing guide did not open", error));
}

/** The product catalogue, for a virtual try-out or to add a device of a product. */
export function ListProductScreen() {
  const context = useViewContext();
  const state = useRouteState();
  const intent = state.query.intent;
  return (
    <div className="list-product-screen">
      <AppBar title={t("选择产品")} />
      <ListProductFrag onTap={(product) => onProductTap(context, product, intent, state.query)} />
    </div>
  );
}
