/*
 * Describes a product command shortcut as a record: the member table given to apiRecord drives
 * decoding, writing and printing, so the class body stays empty.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { kShortcutTypes } from "./command_shortcut_members";
import { deviceEnum } from "./enum_naming";
import { IoTProductCommandPropertyItem } from "./io_t_product_command_property_item";

export const IoTProductCommandShortcutDtoTypeEnum = deviceEnum("IoTProductCommandShortcutDtoTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutDtoTypeEnum = EnumValue<typeof IoTProductCommandShortcutDtoTypeEnum>;

/**
 * Left out of the input, command is written back as null, while properties and customData are
 * written as empty lists.
 */
export class IoTProductCommandShortcutDto extends apiRecord("IoTProductCommandShortcutDto", {
  id: t.int().required(),
  name: t.string().required(),
  iotProductId: t.int().required(),
  type: t.enum(IoTProductCommandShortcutDtoTypeEnum).required(),
  command: t.int(),
  properties: t.list(() => IoTProductCommandPropertyItem),
  customData: t.intList(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}
