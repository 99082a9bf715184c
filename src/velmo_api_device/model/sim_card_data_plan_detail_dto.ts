import { apiRecord, t } from "@velmo_api_generic/runtime";

/** A data plan that can be bought for a card; `unitPrice` in fen. */
export class SimCardDataPlanDetailDto extends apiRecord("SimCardDataPlanDetailDto", {
  id: t.int().required(),
  name: t.string().required(),
  unitPrice: t.int().required(),
  period: t.int().required(),
}) {}
