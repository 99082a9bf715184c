import { apiRecord, t } from "@velmo_api_generic/runtime";

/** The created order and what the payment SDKs need to pay it (WeChat Pay, or Alipay's `orderInfo`). */
export class CreateRechargeOrderDto extends apiRecord("CreateRechargeOrderDto", {
  orderId: t.string(),
  appid: t.string(),
  partnerId: t.string(),
  prepayId: t.string(),
  packageVal: t.string(),
  nonceStr: t.string(),
  timestamp: t.string(),
  sign: t.string(),
  signType: t.string(),
  orderInfo: t.string(),
}) {}
