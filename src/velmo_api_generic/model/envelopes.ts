/** The reply envelopes of the general package. */
import { apiListResponse, apiResponse, baseListDto, t } from "@velmo_api_generic/runtime";
import { CreateWebsocketPasswordResultDto, FileCRC32ChecksumDto, FileDownloadAuthorizationDto, FileMetadata, FileUploadAuthorizationDto } from "./files";
import {
  GeocoderAddressDto,
  GeocoderLocationDto,
  InboxMessageDetailDto,
  InboxMessageListItemDto,
  MessageTemplateDto,
  QCodeDto,
  RegionItemDto,
  WeatherDetailDto,
} from "./general";

/**
 * The first argument must be the class name without its `ApiResponse` prefix, since the catalogue
 * test compares the resulting type name with the class name. `data` takes real booleans: the text
 * "true" reads as undefined, not true.
 */
export class ApiResponseBoolean extends apiResponse("Boolean", t.bool()) {}
/**
 * The payload class is handed over as a function, so it is looked up when that function is called
 * and not while this class is being declared. A payload that is present must be complete:
 * `{"code":0,"data":{}}` fails because `password` is required.
 */
export class ApiResponseCreateWebsocketPasswordResultDto extends apiResponse("CreateWebsocketPasswordResultDto", t.record(() => CreateWebsocketPasswordResultDto)) {}
export class ApiResponseFileCRC32ChecksumDto extends apiResponse("FileCRC32ChecksumDto", t.record(() => FileCRC32ChecksumDto)) {}
export class ApiResponseFileDownloadAuthorizationDto extends apiResponse("FileDownloadAuthorizationDto", t.record(() => FileDownloadAuthorizationDto)) {}
export class ApiResponseFileMetadata extends apiResponse("FileMetadata", t.record(() => FileMetadata)) {}
export class ApiResponseFileUploadAuthorizationDto extends apiResponse("FileUploadAuthorizationDto", t.record(() => FileUploadAuthorizationDto)) {}
export class ApiResponseGeocoderAddressDto extends apiResponse("GeocoderAddressDto", t.record(() => GeocoderAddressDto)) {}
export class ApiResponseGeocoderLocationDto extends apiResponse("GeocoderLocationDto", t.record(() => GeocoderLocationDto)) {}
export class ApiResponseInboxMessageDetailDto extends apiResponse("InboxMessageDetailDto", t.record(() => InboxMessageDetailDto)) {}
export class ApiResponseMessageTemplateDto extends apiResponse("MessageTemplateDto", t.record(() => MessageTemplateDto)) {}
export class ApiResponseQCodeDto extends apiResponse("QCodeDto", t.record(() => QCodeDto)) {}
/**
 * The data is kept as whatever JSON arrives, with no record to check it against.
 */
export class ApiResponseVoid extends apiResponse("Void", t.json()) {}
export class ApiResponseWeatherDetailDto extends apiResponse("WeatherDetailDto", t.record(() => WeatherDetailDto)) {}

/**
 * The list types below hold one `count` and the `records` themselves. They are the `data` of the
 * `ApiListResponse` classes, not replies in their own right.
 */
export class BaseListDtoFileDownloadAuthorizationDto extends baseListDto("FileDownloadAuthorizationDto", t.list(() => FileDownloadAuthorizationDto)) {}
export class BaseListDtoInboxMessageListItemDto extends baseListDto("InboxMessageListItemDto", t.list(() => InboxMessageListItemDto)) {}
/**
 * Rows are free-form objects with no declared members. Text in place of the list is refused with a
 * type error.
 */
export class BaseListDtoMapStringObject extends baseListDto("MapStringObject", t.objectList()) {}
export class BaseListDtoMessageTemplateDto extends baseListDto("MessageTemplateDto", t.list(() => MessageTemplateDto)) {}
export class BaseListDtoQCodeDto extends baseListDto("QCodeDto", t.list(() => QCodeDto)) {}
export class BaseListDtoRegionItemDto extends baseListDto("RegionItemDto", t.list(() => RegionItemDto)) {}
/**
 * More lenient than the object list: `{"records":"a"}` decodes to an empty list.
 */
export class BaseListDtoString extends baseListDto("String", t.stringList()) {}
export class BaseListDtoWeatherDetailDto extends baseListDto("WeatherDetailDto", t.list(() => WeatherDetailDto)) {}

/**
 * Two levels deep: the items of a reply are at `data.records`, and the total, if sent, at
 * `data.count`. The second argument must name the `BaseListDto` class of the same item type.
 */
export class ApiListResponseFileDownloadAuthorizationDto extends apiListResponse("FileDownloadAuthorizationDto", () => BaseListDtoFileDownloadAuthorizationDto) {}
export class ApiListResponseInboxMessageListItemDto extends apiListResponse("InboxMessageListItemDto", () => BaseListDtoInboxMessageListItemDto) {}
export class ApiListResponseMapStringObject extends apiListResponse("MapStringObject", () => BaseListDtoMapStringObject) {}
export class ApiListResponseMessageTemplateDto extends apiListResponse("MessageTemplateDto", () => BaseListDtoMessageTemplateDto) {}
export class ApiListResponseQCodeDto extends apiListResponse("QCodeDto", () => BaseListDtoQCodeDto) {}
export class ApiListResponseRegionItemDto extends apiListResponse("RegionItemDto", () => BaseListDtoRegionItemDto) {}
/**
 * A reply of `{"code":0}` leaves `data` undefined instead of giving an empty list, so callers must
 * check `data` before reading `records`.
 */
export class ApiListResponseString extends apiListResponse("String", () => BaseListDtoString) {}
export class ApiListResponseWeatherDetailDto extends apiListResponse("WeatherDetailDto", () => BaseListDtoWeatherDetailDto) {}
