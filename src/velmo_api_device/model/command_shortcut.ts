/** Command shortcuts: named commands the cloud keeps for a product. */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The create, update and reply enumerations below all draw on this list, so a kind added here
 * reaches the three together. The "as const" keeps the two literals in the type; without it the
 * list would widen to string[]. command_shortcut_members.ts holds its own list, which a change
 * here does not touch.
 */
const kShortcutTypes = ["PROPERTIES", "CUSTOM"] as const;

/**
 * Constant and type share one name, which TypeScript allows because values and types live in
 * separate spaces; one import then serves both uses.
 */
export const IoTProductCommandShortcutCreateRequestTypeEnum = deviceEnum("IoTProductCommandShortcutCreateRequestTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutCreateRequestTypeEnum = EnumValue<typeof IoTProductCommandShortcutCreateRequestTypeEnum>;
export const IoTProductCommandShortcutUpdateRequestTypeEnum = deviceEnum("IoTProductCommandShortcutUpdateRequestTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutUpdateRequestTypeEnum = EnumValue<typeof IoTProductCommandShortcutUpdateRequestTypeEnum>;
export const IoTProductCommandShortcutDtoTypeEnum = deviceEnum("IoTProductCommandShortcutDtoTypeEnum", kShortcutTypes);
export type IoTProductCommandShortcutDtoTypeEnum = EnumValue<typeof IoTProductCommandShortcutDtoTypeEnum>;

/** One data-point value of a shortcut, kept and written back as received. */
export class IoTProductCommandPropertyItem extends apiRecord("IoTProductCommandPropertyItem", {
  dpId: t.int(),
  value: t.json(),
}) {}

/**
 * Creates a shortcut under a product, so it takes iotProductId and has no id yet. The record does
 * not tie the optional command, properties and customData to the chosen type.
 */
export class IoTProductCommandShortcutCreateRequest extends apiRecord("IoTProductCommandShortcutCreateRequest", {
  iotProductId: t.int().required(),
  name: t.string().required(),
  type: t.enum(IoTProductCommandShortcutCreateRequestTypeEnum).required(),
  command: t.int(),
  properties: t.list(() => IoTProductCommandPropertyItem),
  customData: t.intList(),
}) {}

/**
 * Addresses an existing shortcut by id. It has no iotProductId, so this request cannot move a
 * shortcut to another product. Name and type are required even when only the command changes.
 */
export class IoTProductCommandShortcutUpdateRequest extends apiRecord("IoTProductCommandShortcutUpdateRequest", {
  id: t.int().required(),
  name: t.string().required(),
  type: t.enum(IoTProductCommandShortcutUpdateRequestTypeEnum).required(),
  command: t.int(),
  properties: t.list(() => IoTProductCommandPropertyItem),
  customData: t.intList(),
}) {}

/**
 * The shortcut as the cloud returns it, with both ids and both times required: a reply without
 * updatedAt, for example, fails with RequiredFieldError instead of giving a partly filled record.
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
