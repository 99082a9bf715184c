/** The report package: the user-tracking record, the organization metric point and their envelopes. */
import { type EnumValue, type RecordClass, apiListResponse, apiRecord, apiResponse, baseListDto, enumOf, t, typeRegistry } from "@velmo_api_generic/runtime";

/**
 * The constant and the type below share one name, so a single import gives both the runtime value,
 * which t.enum takes in UserTrackCreateRequest, and the type of its values.
 */
export const UserTrackCreateRequestTerminalTypeEnum = enumOf("UserTrackCreateRequestTerminalTypeEnum", ["APP", "WX_MINI_PROGRAM", "OTHERS"]);
export type UserTrackCreateRequestTerminalTypeEnum = EnumValue<typeof UserTrackCreateRequestTerminalTypeEnum>;
export const UserTrackCreateRequestOsTypeEnum = enumOf("UserTrackCreateRequestOsTypeEnum", ["IOS", "ANDROID", "WINDOWS", "LINUX", "OTHERS"]);
export type UserTrackCreateRequestOsTypeEnum = EnumValue<typeof UserTrackCreateRequestOsTypeEnum>;

/** One tracked user action; `ts` in epoch milliseconds. */
export class UserTrackCreateRequest extends apiRecord("UserTrackCreateRequest", {
  ts: t.int().required(),
  iotPlatformId: t.string(),
  terminalType: t.enum(UserTrackCreateRequestTerminalTypeEnum),
  terminalModel: t.string(),
  osType: t.enum(UserTrackCreateRequestOsTypeEnum),
  latitude: t.double(),
  longitude: t.double(),
  actionType: t.string(),
  actionParams: t.jsonMap(),
}) {}

/** One point of an organization-level metric series. */
export class ReportOrgLevelMetricListItemDto extends apiRecord("ReportOrgLevelMetricListItemDto", {
  ts: t.int(),
  value: t.double(),
}) {}

/**
 * createUserTrack passes this class to decodeEnvelope as a value, so the API module has to import
 * it without the type modifier it uses for the request.
 */
export class ApiResponseBoolean extends apiResponse("Boolean", t.bool()) {}
export class ApiResponseReportOrgLevelMetricListItemDto extends apiResponse("ReportOrgLevelMetricListItemDto", t.record(() => ReportOrgLevelMetricListItemDto)) {}
export class ApiResponseVoid extends apiResponse("Void", t.json()) {}
export class BaseListDtoReportOrgLevelMetricListItemDto extends baseListDto("ReportOrgLevelMetricListItemDto", t.list(() => ReportOrgLevelMetricListItemDto)) {}
/**
 * The list class is passed inside an arrow function, so its name is looked up when that function
 * is called and not at the moment of passing it.
 */
export class ApiListResponseReportOrgLevelMetricListItemDto extends apiListResponse(
  "ReportOrgLevelMetricListItemDto",
  () => BaseListDtoReportOrgLevelMetricListItemDto,
) {}

/**
 * kReportTypes is built by spreading this list, so a record class added to this module reaches the
 * registry only when it is entered here too.
 */
export const kReportModels: readonly RecordClass[] = [
  UserTrackCreateRequest,
  ReportOrgLevelMetricListItemDto,
  ApiResponseBoolean,
  ApiResponseReportOrgLevelMetricListItemDto,
  ApiResponseVoid,
  ApiListResponseReportOrgLevelMetricListItemDto,
  BaseListDtoReportOrgLevelMetricListItemDto,
];

/** The report package's dispatch. */
export const kReportTypes = typeRegistry(...kReportModels);
