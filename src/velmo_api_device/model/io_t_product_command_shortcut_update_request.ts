/*
 * Models the request that changes a command shortcut; unlike IoTProductCommandShortcutDto it
 * carries neither the product id nor the two times.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { kShortcutTypes } from "./command_shortcut_members";
import { deviceEnum } from "./enum_naming";
import { IoTProductCommandPropertyItem } from "./io_t_product_command_property_item";

export const IoTProductCommandShortcutUpdateRequestTypeEnum = deviceEnum("IoTProductCommandShortcutUpdateRequestTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutUpdateRequestTypeEnum = EnumValue<typeof IoTProductCommandShortcutUpdateRequestTypeEnum>;

/**
 * Renaming alone still needs id, name and type together, because decoding throws when a required
 * member is absent.
 */
export class IoTProductCommandShortcutUpdateRequest extends apiRecord("IoTProductCommandShortcutUpdateRequest", {
  id: t.int().required(),
  name: t.string().required(),
  type: t.enum(IoTProductCommandShortcutUpdateRequestTypeEnum).required(),
  command: t.int(),
  properties: t.list(() => IoTProductCommandPropertyItem),
  customData: t.intList(),
}) {}
