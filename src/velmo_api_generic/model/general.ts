/** The general package's other records: inbox messages, templates, QR codes, regions, weather, reports, geocoding. */
import { type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

/**
 * The values are digits held as text, and the members are named after them, `VALUE_0` to
 * `VALUE_5`.
 */
export const WeatherDetailDtoWeatherTypeEnum = enumOf("WeatherDetailDtoWeatherTypeEnum", ["0", "1", "2", "3", "4", "5"]);
/**
 * The type shares the constant's name, so one import serves both as the value and as its type.
 */
export type WeatherDetailDtoWeatherTypeEnum = EnumValue<typeof WeatherDetailDtoWeatherTypeEnum>;

/**
 * Shared by the list item and the detail record. Member order here is also the order of the
 * written keys and of the text form, so a change shows in both classes.
 */
const inboxItem = {
  id: t.int().required(),
  userId: t.int().required(),
  title: t.string().required(),
  templateId: t.int().required(),
  read: t.bool().required(),
  createdAt: t.dateTime().required(),
};

export class InboxMessageListItemDto extends apiRecord("InboxMessageListItemDto", inboxItem) {}

/**
 * The spread comes first, which puts `content` after the shared members. It is optional, so a
 * message without a body still decodes.
 */
export class InboxMessageDetailDto extends apiRecord("InboxMessageDetailDto", { ...inboxItem, content: t.string() }) {}

/**
 * `parameters` is a single string, not a map, so the values have to be in text form before they
 * are set here.
 */
export class InboxMessageCreateRequest extends apiRecord("InboxMessageCreateRequest", {
  userId: t.int().required(),
  templateIdentifier: t.string().required(),
  templateLanguage: t.string(),
  parameters: t.string(),
}) {}

/**
 * Carries the wanted state instead of a toggle: `read: false` marks the message unread, and
 * sending the same request twice asks for the same result.
 */
export class InboxMessageChangeStatusRequest extends apiRecord("InboxMessageChangeStatusRequest", {
  id: t.int().required(),
  read: t.bool().required(),
}) {}

/**
 * `content` is required here but optional in the requests below, so a request can omit what a
 * decoded template must have.
 */
export class MessageTemplateDto extends apiRecord("MessageTemplateDto", {
  id: t.int().required(),
  name: t.string().required(),
  identifier: t.string().required(),
  title: t.string().required(),
  language: t.string(),
  content: t.string().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}

// `language` comes before `title` in the template requests.
const templateRequest = {
  name: t.string().required(),
  identifier: t.string().required(),
  language: t.string(),
  title: t.string().required(),
  content: t.string(),
};

/**
 * Uses the shared members unchanged. A member added to `templateRequest` reaches the update
 * request as well.
 */
export class MessageTemplateCreateRequest extends apiRecord("MessageTemplateCreateRequest", templateRequest) {}

/**
 * `id` is written last, after the shared members, although the template record itself has it
 * first.
 */
export class MessageTemplateUpdateRequest extends apiRecord("MessageTemplateUpdateRequest", { ...templateRequest, id: t.int().required() }) {}

export class QCodeMetaDto extends apiRecord("QCodeMetaDto", {
  name: t.string().required(),
  type: t.string().required(),
}) {}

export class SimpleOrganizationInfoDto extends apiRecord("SimpleOrganizationInfoDto", {
  id: t.int(),
  name: t.string(),
}) {}

/**
 * The ids are required while the records they refer to, `meta` and `organization`, may be absent,
 * so code that needs certainty should rely on `metaId` and `orgId`. A `meta` that is present must
 * have both its name and type, or the whole record fails.
 */
export class QCodeDto extends apiRecord("QCodeDto", {
  code: t.string().required(),
  metaId: t.int().required(),
  meta: t.record(() => QCodeMetaDto),
  bound: t.bool().required(),
  orgId: t.int().required(),
  organization: t.record(() => SimpleOrganizationInfoDto),
  ownerId: t.int().required(),
  resourceId: t.string(),
  batch: t.string(),
}) {}

export class QCodeCreateRequest extends apiRecord("QCodeCreateRequest", {
  orgId: t.int().required(),
  codeType: t.string().required(),
  quantity: t.int().required(),
  batch: t.string(),
}) {}

/**
 * The code is called `qcode` here but `code` in `QCodeDto`, so the value has to be copied across
 * by hand.
 */
export class QCodeBindRequest extends apiRecord("QCodeBindRequest", {
  codeType: t.string().required(),
  qcode: t.string().required(),
  ownerId: t.int().required(),
  resourceId: t.string(),
}) {}

/** The general package's copy; the account package has its own. */
export class IntegerIdRequest extends apiRecord("IntegerIdRequest", {
  id: t.int().required(),
}) {}

/** The general package's region item (the account package's has only the first three members). */
export class RegionItemDto extends apiRecord("RegionItemDto", {
  id: t.string(),
  name: t.string(),
  level: t.int(),
  parentId: t.string(),
  longitude: t.double(),
  latitude: t.double(),
}) {}

/**
 * No member is required, so a partial reading decodes and its gaps are undefined; check each value
 * before computing with it.
 */
export class WeatherDetailDto extends apiRecord("WeatherDetailDto", {
  ts: t.int(),
  regionId: t.string(),
  weatherType: t.enum(WeatherDetailDtoWeatherTypeEnum),
  temperature: t.int(),
  humidity: t.int(),
  pressure: t.int(),
  aqi: t.int(),
  pm10: t.int(),
  pm25: t.int(),
  no2: t.int(),
  o3: t.int(),
  so2: t.int(),
  co: t.int(),
}) {}

export class ReportFieldDto extends apiRecord("ReportFieldDto", {
  name: t.string().required(),
  fn: t.string().required(),
  type: t.string().required(),
  alias: t.string(),
}) {}

/**
 * `timeInterval` is text while `timeOffset` is an integer, which is easy to mix up. The record
 * does not check that `timeFrom` comes before `timeTo`.
 */
export class WeatherCustomReportRequest extends apiRecord("WeatherCustomReportRequest", {
  partition: t.bool().required(),
  regionIds: t.stringList(),
  fields: t.list(() => ReportFieldDto),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  timeInterval: t.string(),
  timeOffset: t.int(),
  fill: t.string(),
  offset: t.int(),
  limit: t.int(),
}) {}

export class GeocoderLocationRequest extends apiRecord("GeocoderLocationRequest", {
  latitude: t.double(),
  longitude: t.double(),
}) {}

/**
 * `address` alone is sure to be set. The codes are text, so leading zeros survive.
 */
export class GeocoderLocationDto extends apiRecord("GeocoderLocationDto", {
  address: t.string().required(),
  provinceName: t.string(),
  provinceCode: t.string(),
  cityName: t.string(),
  cityCode: t.string(),
  districtName: t.string(),
  districtCode: t.string(),
}) {}

export class GeocoderAddressRequest extends apiRecord("GeocoderAddressRequest", {
  address: t.string(),
}) {}

/**
 * Both coordinates are required here, unlike in `GeocoderLocationRequest`, where either may be
 * left unset.
 */
export class GeocoderAddressDto extends apiRecord("GeocoderAddressDto", {
  latitude: t.double().required(),
  longitude: t.double().required(),
}) {}
