import { NetConfigType } from "@app_domain/entity/net_config";
import { AppProduct, type AppProductFields } from "@app_domain/setting/app_product";

/** A product row for tests: no names, images or provisioning, and what the test gives. */
export function testProduct(fields: Partial<AppProductFields> = {}): AppProduct {
  return new AppProduct({
    productId: "1",
    productKey: "pk",
    names: {},
    image: "",
    category: {},
    pairingTips: {},
    icon: "",
    netConfigTypes: [],
    defaultNetConfigType: NetConfigType.broadcastConfig,
    routes: {},
    iotProductId: 0,
    cloudTimerEnabled: false,
    ...fields,
  });
}
