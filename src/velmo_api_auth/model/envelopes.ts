/** The reply envelopes of the account package: single, list and page shapes. */
import { apiListResponse, apiResponse, baseListDto, t } from "@velmo_api_generic/runtime";
import { AddressBookDto, DealerRegionDto, GetWechatJSSDKConfigDto } from "./address";
import {
  ApplicationDetailDto,
  ApplicationListItemDto,
  ConsoleMenuListItemDto,
  PermissionListItemDto,
  RoleDetailDto,
  RoleListItemDto,
  RoleTemplateDto,
} from "./console";
import { MobileAppItemDto } from "./mobile_app";
import { OrganizationDetailDto, OrganizationListItemDto, OrganizationPublicDetailDto, OrganizationSettingDto, OrganizationUserRelationItemDto } from "./organization";
import { AccessTokenDto, AliOAuthGetCodeDto, AliOAuthThirdGetCodeDto, AuthenticatedUser, GetCaptchaResultDto } from "./session";
import { TesterDto, UserDetailDto, UserListItemDto, UserPreferenceDto, UserSocialListItemDto } from "./user";

/**
 * Single-value envelopes: the string is the payload's name, without the ApiResponse prefix, and
 * the second argument describes the payload. The string, the arrow and the class name are written
 * separately, so a copied line needs all three edited. index.ts passes this module's namespace to
 * recordClassesIn, and a namespace holds only exports, so a new envelope must be exported to reach
 * kAuthModels.
 */
export class ApiResponseAccessTokenDto extends apiResponse("AccessTokenDto", t.record(() => AccessTokenDto)) {}
export class ApiResponseAddressBookDto extends apiResponse("AddressBookDto", t.record(() => AddressBookDto)) {}
export class ApiResponseAliOAuthGetCodeDto extends apiResponse("AliOAuthGetCodeDto", t.record(() => AliOAuthGetCodeDto)) {}
export class ApiResponseAliOAuthThirdGetCodeDto extends apiResponse("AliOAuthThirdGetCodeDto", t.record(() => AliOAuthThirdGetCodeDto)) {}
/**
 * The detail record is used for a single application, while the list envelopes further down use
 * ApplicationListItemDto. Roles and users are split the same way.
 */
export class ApiResponseApplicationDetailDto extends apiResponse("ApplicationDetailDto", t.record(() => ApplicationDetailDto)) {}
export class ApiResponseAuthenticatedUser extends apiResponse("AuthenticatedUser", t.record(() => AuthenticatedUser)) {}
/**
 * The payload is a bare boolean rather than a record, so the field type is passed directly and no
 * arrow is needed.
 */
export class ApiResponseBoolean extends apiResponse("Boolean", t.bool()) {}
/**
 * Menus have no detail record; the list item also serves as the single payload, so a field added
 * to ConsoleMenuListItemDto shows up in both kinds of reply.
 */
export class ApiResponseConsoleMenuListItemDto extends apiResponse("ConsoleMenuListItemDto", t.record(() => ConsoleMenuListItemDto)) {}
export class ApiResponseDealerRegionDto extends apiResponse("DealerRegionDto", t.record(() => DealerRegionDto)) {}
export class ApiResponseGetCaptchaResultDto extends apiResponse("GetCaptchaResultDto", t.record(() => GetCaptchaResultDto)) {}
export class ApiResponseGetWechatJSSDKConfigDto extends apiResponse("GetWechatJSSDKConfigDto", t.record(() => GetWechatJSSDKConfigDto)) {}
export class ApiResponseMobileAppItemDto extends apiResponse("MobileAppItemDto", t.record(() => MobileAppItemDto)) {}
export class ApiResponseOrganizationDetailDto extends apiResponse("OrganizationDetailDto", t.record(() => OrganizationDetailDto)) {}
export class ApiResponseOrganizationPublicDetailDto extends apiResponse("OrganizationPublicDetailDto", t.record(() => OrganizationPublicDetailDto)) {}
export class ApiResponseOrganizationSettingDto extends apiResponse("OrganizationSettingDto", t.record(() => OrganizationSettingDto)) {}
export class ApiResponseRoleDetailDto extends apiResponse("RoleDetailDto", t.record(() => RoleDetailDto)) {}
export class ApiResponseRoleTemplateDto extends apiResponse("RoleTemplateDto", t.record(() => RoleTemplateDto)) {}
export class ApiResponseTesterDto extends apiResponse("TesterDto", t.record(() => TesterDto)) {}
export class ApiResponseUserDetailDto extends apiResponse("UserDetailDto", t.record(() => UserDetailDto)) {}
export class ApiResponseUserPreferenceDto extends apiResponse("UserPreferenceDto", t.record(() => UserPreferenceDto)) {}
/**
 * Uses the general JSON field type instead of a record, so no payload class stands behind this
 * envelope and callers get no typed members from it.
 */
export class ApiResponseVoid extends apiResponse("Void", t.json()) {}

/**
 * The middle layer of a list reply: t.list takes an arrow returning the element class, so the
 * class is looked up when the arrow is called rather than while this module loads. These classes
 * are exported for the same reason as the single envelopes, since the registry in index.ts is
 * built from exports.
 */
export class BaseListDtoAddressBookDto extends baseListDto("AddressBookDto", t.list(() => AddressBookDto)) {}
export class BaseListDtoApplicationListItemDto extends baseListDto("ApplicationListItemDto", t.list(() => ApplicationListItemDto)) {}
export class BaseListDtoConsoleMenuListItemDto extends baseListDto("ConsoleMenuListItemDto", t.list(() => ConsoleMenuListItemDto)) {}
export class BaseListDtoDealerRegionDto extends baseListDto("DealerRegionDto", t.list(() => DealerRegionDto)) {}
/**
 * Integers are not records, so t.intList() stands where the neighbours use t.list with an element
 * class.
 */
export class BaseListDtoInteger extends baseListDto("Integer", t.intList()) {}
/**
 * Elements are plain objects with no record class, so their keys are not described by any type in
 * this package.
 */
export class BaseListDtoMapStringObject extends baseListDto("MapStringObject", t.objectList()) {}
export class BaseListDtoMobileAppItemDto extends baseListDto("MobileAppItemDto", t.list(() => MobileAppItemDto)) {}
/**
 * Organizations have two list forms: this one with detail records, which include aliyunConfig, and
 * the next one with list items, which do not. Pick the one that matches the endpoint's payload.
 */
export class BaseListDtoOrganizationDetailDto extends baseListDto("OrganizationDetailDto", t.list(() => OrganizationDetailDto)) {}
export class BaseListDtoOrganizationListItemDto extends baseListDto("OrganizationListItemDto", t.list(() => OrganizationListItemDto)) {}
/**
 * Each row can nest a whole user and a whole role, so this page reaches two further record classes
 * through UserListItemDto and RoleListItemDto.
 */
export class BaseListDtoOrganizationUserRelationItemDto extends baseListDto("OrganizationUserRelationItemDto", t.list(() => OrganizationUserRelationItemDto)) {}
export class BaseListDtoPermissionListItemDto extends baseListDto("PermissionListItemDto", t.list(() => PermissionListItemDto)) {}
export class BaseListDtoRoleListItemDto extends baseListDto("RoleListItemDto", t.list(() => RoleListItemDto)) {}
export class BaseListDtoRoleTemplateDto extends baseListDto("RoleTemplateDto", t.list(() => RoleTemplateDto)) {}
export class BaseListDtoTesterDto extends baseListDto("TesterDto", t.list(() => TesterDto)) {}
export class BaseListDtoUserListItemDto extends baseListDto("UserListItemDto", t.list(() => UserListItemDto)) {}
export class BaseListDtoUserPreferenceDto extends baseListDto("UserPreferenceDto", t.list(() => UserPreferenceDto)) {}
export class BaseListDtoUserSocialListItemDto extends baseListDto("UserSocialListItemDto", t.list(() => UserSocialListItemDto)) {}

/**
 * The outer layer of a list reply. Its arrow returns the BaseListDto class, not the element class:
 * for users the path runs from ApiListResponseUserListItemDto to BaseListDtoUserListItemDto and
 * then to UserListItemDto. A new list reply therefore needs a class in both groups, and the string
 * stays the element's name in each.
 */
export class ApiListResponseAddressBookDto extends apiListResponse("AddressBookDto", () => BaseListDtoAddressBookDto) {}
export class ApiListResponseApplicationListItemDto extends apiListResponse("ApplicationListItemDto", () => BaseListDtoApplicationListItemDto) {}
export class ApiListResponseConsoleMenuListItemDto extends apiListResponse("ConsoleMenuListItemDto", () => BaseListDtoConsoleMenuListItemDto) {}
export class ApiListResponseDealerRegionDto extends apiListResponse("DealerRegionDto", () => BaseListDtoDealerRegionDto) {}
/**
 * Follows the same two steps although its elements are integers; the difference from the record
 * lists lies wholly in BaseListDtoInteger.
 */
export class ApiListResponseInteger extends apiListResponse("Integer", () => BaseListDtoInteger) {}
export class ApiListResponseMapStringObject extends apiListResponse("MapStringObject", () => BaseListDtoMapStringObject) {}
export class ApiListResponseMobileAppItemDto extends apiListResponse("MobileAppItemDto", () => BaseListDtoMobileAppItemDto) {}
export class ApiListResponseOrganizationDetailDto extends apiListResponse("OrganizationDetailDto", () => BaseListDtoOrganizationDetailDto) {}
/**
 * Each organization in the page may hold a parent that is again a list item, so one row can carry
 * a chain of ancestors.
 */
export class ApiListResponseOrganizationListItemDto extends apiListResponse("OrganizationListItemDto", () => BaseListDtoOrganizationListItemDto) {}
export class ApiListResponseOrganizationUserRelationItemDto extends apiListResponse(
  "OrganizationUserRelationItemDto",
  () => BaseListDtoOrganizationUserRelationItemDto,
) {}
export class ApiListResponsePermissionListItemDto extends apiListResponse("PermissionListItemDto", () => BaseListDtoPermissionListItemDto) {}
/**
 * Rows are RoleListItemDto, which have the nested template and updatedAt that the single reply's
 * RoleDetailDto lacks.
 */
export class ApiListResponseRoleListItemDto extends apiListResponse("RoleListItemDto", () => BaseListDtoRoleListItemDto) {}
export class ApiListResponseRoleTemplateDto extends apiListResponse("RoleTemplateDto", () => BaseListDtoRoleTemplateDto) {}
export class ApiListResponseTesterDto extends apiListResponse("TesterDto", () => BaseListDtoTesterDto) {}
export class ApiListResponseUserListItemDto extends apiListResponse("UserListItemDto", () => BaseListDtoUserListItemDto) {}
export class ApiListResponseUserPreferenceDto extends apiListResponse("UserPreferenceDto", () => BaseListDtoUserPreferenceDto) {}
/**
 * This payload exists only in list form here; there is no single envelope for it above.
 */
export class ApiListResponseUserSocialListItemDto extends apiListResponse("UserSocialListItemDto", () => BaseListDtoUserSocialListItemDto) {}
