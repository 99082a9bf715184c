/*
 * Describes the request that creates a command shortcut for a product: its type comes from a
 * shared list of wire values, and its content goes into optional members.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { kShortcutTypes } from "./command_shortcut_members";
import { deviceEnum } from "./enum_naming";
import { IoTProductCommandPropertyItem } from "./io_t_product_command_property_item";

/**
 * Taking the values from kShortcutTypes means that a change to that list also changes this
 * enumeration.
 */
export const IoTProductCommandShortcutCreateRequestTypeEnum = deviceEnum("IoTProductCommandShortcutCreateRequestTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutCreateRequestTypeEnum = EnumValue<typeof IoTProductCommandShortcutCreateRequestTypeEnum>;

/**
 * command, properties and customData are all optional, and nothing here ties them to the chosen
 * type.
 */
export class IoTProductCommandShortcutCreateRequest extends apiRecord("IoTProductCommandShortcutCreateRequest", {
  iotProductId: t.int().required(),
  name: t.string().required(),
  type: t.enum(IoTProductCommandShortcutCreateRequestTypeEnum).required(),
  command: t.int(),
  properties: t.list(() => IoTProductCommandPropertyItem),
  customData: t.intList(),
}) {}
