import { apiRecord, t } from "@velmo_api_generic/runtime";

/** The body of a recharge order creation. */
export class CreateRechargeOrderRequest extends apiRecord("CreateRechargeOrderRequest", {
  orderId: t.string(),
  iccid: t.string(),
  dataPlanId: t.int(),
  quantity: t.int(),
  applicationId: t.int(),
}) {}
