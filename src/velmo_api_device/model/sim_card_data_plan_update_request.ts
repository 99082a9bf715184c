import { apiRecord, t } from "@velmo_api_generic/runtime";
import { planDefinition } from "./sim_card_members";

/** A data plan's change: the definition, then the plan's id. */
export class SimCardDataPlanUpdateRequest extends apiRecord("SimCardDataPlanUpdateRequest", {
  ...planDefinition(),
  id: t.int().required(),
}) {}
