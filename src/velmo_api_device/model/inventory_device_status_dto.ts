/*
 * Describes the binding status of one inventory device, with its status drawn from a closed set of
 * words that deviceEnum turns into members of the same names.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

export const InventoryDeviceStatusDtoStatusEnum = deviceEnum("InventoryDeviceStatusDtoStatusEnum", ["NOT_BIND", "BOUND", "NOT_EXIST"]);
export type InventoryDeviceStatusDtoStatusEnum = EnumValue<typeof InventoryDeviceStatusDtoStatusEnum>;

/**
 * No member is marked required, so even status may be absent.
 */
export class InventoryDeviceStatusDto extends apiRecord("InventoryDeviceStatusDto", {
  id: t.int(),
  status: t.enum(InventoryDeviceStatusDtoStatusEnum),
  orgId: t.int(),
  affiliateId: t.int(),
}) {}
