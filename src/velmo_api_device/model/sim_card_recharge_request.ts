/*
 * Describes a recharge of a card with a data plan; no member is required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class SimCardRechargeRequest extends apiRecord("SimCardRechargeRequest", {
  cardIccid: t.string(),
  quantity: t.int(),
  dataPlanId: t.int(),
  orderNo: t.string(),
  remark: t.string(),
}) {}
