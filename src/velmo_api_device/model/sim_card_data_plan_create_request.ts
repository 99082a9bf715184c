/*
 * Builds the creation request from the shared plan members, adding none.
 */
import { apiRecord } from "@velmo_api_generic/runtime";
import { planDefinition } from "./sim_card_members";

export class SimCardDataPlanCreateRequest extends apiRecord("SimCardDataPlanCreateRequest", planDefinition()) {}
