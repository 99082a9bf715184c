/*
 * Defines the full record of a single recharge order, together with its status and order type
 * enumerations. The permitted codes come from lists shared with the list-row record, so a code
 * added there reaches both records, while the enumeration names belong to this one. The user is a
 * nested record, and the payment and recharge times are optional, since an order still awaiting
 * payment has neither.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kOrderStatuses, kOrderTypes } from "./sim_card_members";
import { SimpleUserInfoDto } from "./simple_user_info_dto";

/** "0" awaiting payment, "1" paid, "2" recharged, "3" cancelled. */
export const RechargeOrderDetailDtoStatusEnum = deviceEnum("RechargeOrderDetailDtoStatusEnum", kOrderStatuses);
/**
 * Shares the constant's name, so one import gives both the runtime enumeration and the type of its
 * values.
 */
export type RechargeOrderDetailDtoStatusEnum = EnumValue<typeof RechargeOrderDetailDtoStatusEnum>;

export const RechargeOrderDetailDtoOrderTypeEnum = deviceEnum("RechargeOrderDetailDtoOrderTypeEnum", kOrderTypes);
export type RechargeOrderDetailDtoOrderTypeEnum = EnumValue<typeof RechargeOrderDetailDtoOrderTypeEnum>;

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
