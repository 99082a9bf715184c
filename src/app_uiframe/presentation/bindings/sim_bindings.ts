/*
 * Registers factories for the SIM card, payment and recharge order controllers. They work on the
 * order and SIM card services found in the container when a controller is built, so whichever
 * implementation is registered by then is used.
 */
import { Deps } from "@app_domain/di/container";
import { toHyphenString } from "@app_domain/i18n/translation";
import { OrderService, SimCardService } from "@app_domain/service/services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { PaymentCreateController, PaymentResultController } from "../controllers/payment";
import { SimCardRechargeOrderDetailController, SimCardRechargeOrderListController } from "../controllers/recharge_order";
import { SimCardDetailController } from "../controllers/sim_card";

/** The SIM card, payment and recharge order pages' controllers. */
export function register(): void {
  Deps.lazyPut(SimCardDetailController, () => new SimCardDetailController(Deps.find(SimCardService)));
  // The language is passed as a function, so it is read from the store when the controller asks,
  // not fixed at construction. A language change in between is therefore picked up.
  Deps.lazyPut(PaymentCreateController, () => new PaymentCreateController(Deps.find(OrderService), Deps.find(AppSetting), () => toHyphenString(Deps.find(AppStore).getLocale())));
  Deps.lazyPut(PaymentResultController, () => new PaymentResultController());
  Deps.lazyPut(SimCardRechargeOrderListController, () => new SimCardRechargeOrderListController(Deps.find(OrderService)));
  // The order detail needs the SIM card service besides the order service; the list above does
  // not.
  Deps.lazyPut(SimCardRechargeOrderDetailController, () => new SimCardRechargeOrderDetailController(Deps.find(OrderService), Deps.find(SimCardService)));
}
