import { apiRecord, t } from "@velmo_api_generic/runtime";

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
