/*
 * Defines the shorter recharge order record used for list rows. It takes its status and order type
 * codes from the same shared lists as the detail record, but declares them under enumeration names
 * of its own. App id, SIM provider, product, quantity and unit price are absent here, so code that
 * needs them has to work from the detail record.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kOrderStatuses, kOrderTypes } from "./sim_card_members";
import { SimpleUserInfoDto } from "./simple_user_info_dto";

/**
 * The codes mean the same as in the detail record's status.
 */
export const RechargeOrderListDtoStatusEnum = deviceEnum("RechargeOrderListDtoStatusEnum", kOrderStatuses);
export type RechargeOrderListDtoStatusEnum = EnumValue<typeof RechargeOrderListDtoStatusEnum>;

export const RechargeOrderListDtoOrderTypeEnum = deviceEnum("RechargeOrderListDtoOrderTypeEnum", kOrderTypes);
export type RechargeOrderListDtoOrderTypeEnum = EnumValue<typeof RechargeOrderListDtoOrderTypeEnum>;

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
