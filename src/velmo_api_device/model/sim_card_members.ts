/**
 * What the SIM card and recharge order records share. Money amounts are whole
 * fen; data amounts megabytes; the card's `expiredAt` is seconds since the epoch.
 */
import { t } from "@velmo_api_generic/runtime";

export const kOrderStatuses = ["0", "1", "2", "3"] as const;
export const kOrderTypes = ["0", "1"] as const;

/** A data plan as the administrator defines it for a card. */
export const planDefinition = () => ({
  iccid: t.string().required(),
  provider: t.string().required(),
  providerProductId: t.string().required(),
  name: t.string().required(),
  unitCost: t.int().required(),
  unitPrice: t.int().required(),
  period: t.int().required(),
});
