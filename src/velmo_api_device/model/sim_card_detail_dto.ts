import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

export const SimCardDetailDtoStatusEnum = deviceEnum("SimCardDetailDtoStatusEnum", ["0", "1", "2", "3", "4", "5", "6", "7"]);
export type SimCardDetailDtoStatusEnum = EnumValue<typeof SimCardDetailDtoStatusEnum>;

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
