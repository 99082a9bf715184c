/**
 * The built-in 4G SIM card of a device, the data plans on offer for it, and
 * the recharge orders that buy a plan. Money amounts are whole fen; data
 * amounts megabytes; the card's `expiredAt` is seconds since the epoch.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

const kOrderStatuses = ["0", "1", "2", "3"] as const;
const kOrderTypes = ["0", "1"] as const;

export const SimCardDetailDtoStatusEnum = deviceEnum("SimCardDetailDtoStatusEnum", ["0", "1", "2", "3", "4", "5", "6", "7"]);
export type SimCardDetailDtoStatusEnum = EnumValue<typeof SimCardDetailDtoStatusEnum>;
/** "0" awaiting payment, "1" paid, "2" recharged, "3" cancelled. */
export const RechargeOrderDetailDtoStatusEnum = deviceEnum("RechargeOrderDetailDtoStatusEnum", kOrderStatuses);
export type RechargeOrderDetailDtoStatusEnum = EnumValue<typeof RechargeOrderDetailDtoStatusEnum>;
export const RechargeOrderListDtoStatusEnum = deviceEnum("RechargeOrderListDtoStatusEnum", kOrderStatuses);
export type RechargeOrderListDtoStatusEnum = EnumValue<typeof RechargeOrderListDtoStatusEnum>;
export const RechargeOrderDetailDtoOrderTypeEnum = deviceEnum("RechargeOrderDetailDtoOrderTypeEnum", kOrderTypes);
export type RechargeOrderDetailDtoOrderTypeEnum = EnumValue<typeof RechargeOrderDetailDtoOrderTypeEnum>;
export const RechargeOrderListDtoOrderTypeEnum = deviceEnum("RechargeOrderListDtoOrderTypeEnum", kOrderTypes);
export type RechargeOrderListDtoOrderTypeEnum = EnumValue<typeof RechargeOrderListDtoOrderTypeEnum>;

/** A SIM card as the cloud reports it. */
export class SimCardDetailDto extends apiRecord("SimCardDetailDto", {
  id: t.int(),
  provider: t.string().required(),
  billingGroup: t.string(),
  msisdn: t.string().required(),
  /** Shown as the card number. */
  iccid: t.string().required(),
  imsi: t.string().required(),
  carrier: t.string().required(),
  /** Size of the data plan, in megabytes. */
  dataPlan: t.int().required(),
  dataUsageInMonth: t.double().required(),
  dataBalanceInMonth: t.double().required(),
  status: t.enum(SimCardDetailDtoStatusEnum).required(),
  active: t.bool().required(),
  /** End of the plan in seconds since the epoch; 0 means none. */
  expiredAt: t.int().required(),
  activatedAt: t.int().required(),
}) {}

/** A data plan that can be bought for a card; `unitPrice` in fen. */
export class SimCardDataPlanDetailDto extends apiRecord("SimCardDataPlanDetailDto", {
  id: t.int().required(),
  name: t.string().required(),
  unitPrice: t.int().required(),
  period: t.int().required(),
}) {}

/** A data plan as the administrator defines it for a card. */
const planDefinition = () => ({
  iccid: t.string().required(),
  provider: t.string().required(),
  providerProductId: t.string().required(),
  name: t.string().required(),
  unitCost: t.int().required(),
  unitPrice: t.int().required(),
  period: t.int().required(),
});

export class SimCardDataPlanCreateRequest extends apiRecord("SimCardDataPlanCreateRequest", planDefinition()) {}

/** A data plan's change: the definition, then the plan's id. */
export class SimCardDataPlanUpdateRequest extends apiRecord("SimCardDataPlanUpdateRequest", {
  ...planDefinition(),
  id: t.int().required(),
}) {}

/** A data plan in the administrator's view. */
export class AdminSimCardDataPlanDto extends apiRecord("AdminSimCardDataPlanDto", {
  id: t.int(),
  provider: t.string(),
  providerProductId: t.string(),
  name: t.string(),
  unitCost: t.int(),
  unitPrice: t.int(),
  period: t.int(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
}) {}

export class SimCardRechargeRequest extends apiRecord("SimCardRechargeRequest", {
  cardIccid: t.string(),
  quantity: t.int(),
  dataPlanId: t.int(),
  orderNo: t.string(),
  remark: t.string(),
}) {}

/** The body of a recharge order creation. */
export class CreateRechargeOrderRequest extends apiRecord("CreateRechargeOrderRequest", {
  orderId: t.string(),
  iccid: t.string(),
  dataPlanId: t.int(),
  quantity: t.int(),
  applicationId: t.int(),
}) {}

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

/** The user who placed an order. */
export class SimpleUserInfoDto extends apiRecord("SimpleUserInfoDto", {
  id: t.int(),
  orgId: t.int(),
  username: t.string(),
  mobile: t.string(),
  email: t.string(),
  realName: t.string(),
  nickname: t.string(),
  country: t.string(),
  province: t.string(),
  city: t.string(),
  district: t.string(),
}) {}

/** One recharge order in full; `totalAmount` in fen, `rechargeAt` the success time. */
export class RechargeOrderDetailDto extends apiRecord("RechargeOrderDetailDto", {
  id: t.string().required(),
  orgId: t.int().required(),
  appId: t.int().required(),
  userId: t.int().required(),
  user: t.record(() => SimpleUserInfoDto).required(),
  status: t.enum(RechargeOrderDetailDtoStatusEnum).required(),
  orderType: t.enum(RechargeOrderDetailDtoOrderTypeEnum).required(),
  simCardId: t.int().required(),
  simCardIccid: t.string().required(),
  simCardProvider: t.string().required(),
  productId: t.string().required(),
  productName: t.string().required(),
  quantity: t.int().required(),
  productUnitPrice: t.int().required(),
  totalAmount: t.int().required(),
  payAmount: t.int().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
  paidAt: t.dateTime(),
  rechargeAt: t.dateTime(),
}) {}

/** One recharge order as a row of the order list. */
export class RechargeOrderListDto extends apiRecord("RechargeOrderListDto", {
  id: t.string().required(),
  orgId: t.int().required(),
  userId: t.int().required(),
  user: t.record(() => SimpleUserInfoDto).required(),
  status: t.enum(RechargeOrderListDtoStatusEnum).required(),
  orderType: t.enum(RechargeOrderListDtoOrderTypeEnum).required(),
  simCardId: t.int().required(),
  simCardIccid: t.string().required(),
  totalAmount: t.int().required(),
  payAmount: t.int().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
  paidAt: t.dateTime(),
  rechargeAt: t.dateTime(),
}) {}
