/** Address book, region, cloud-configuration, WeChat and notification records. */
import { apiRecord, t } from "@velmo_api_generic/runtime";

/**
 * Fields shared by the three address book records below, so a change here alters what is read and
 * what is sent alike. Longitude and latitude are the two not marked required: an address may come
 * without coordinates.
 */
const addressBody = {
  longitude: t.double(),
  latitude: t.double(),
  provinceCode: t.string().required(),
  provinceName: t.string().required(),
  cityCode: t.string().required(),
  cityName: t.string().required(),
  districtCode: t.string().required(),
  districtName: t.string().required(),
  address: t.string().required(),
  contactPerson: t.string().required(),
  contactPhone: t.string().required(),
  defaultAddress: t.bool().required(),
};

export class AddressBookDto extends apiRecord("AddressBookDto", {
  id: t.int().required(),
  userId: t.int().required(),
  ...addressBody,
}) {}

/**
 * Takes the shared fields as they are, with neither id nor userId, since the entry does not exist
 * yet.
 */
export class AddressBookCreateRequest extends apiRecord("AddressBookCreateRequest", addressBody) {}

/**
 * Adds the id of the entry to change. The shared fields keep their required marks, so an update
 * carries the whole address and not just the changed parts.
 */
export class AddressBookUpdateRequest extends apiRecord("AddressBookUpdateRequest", { ...addressBody, id: t.int().required() }) {}

/** The account package's own region item (the general package has a larger one). */
export class RegionItemDto extends apiRecord("RegionItemDto", {
  id: t.string(),
  name: t.string(),
  level: t.int(),
}) {}

/**
 * The region appears twice, as regionId and as a nested record. The nested record is required, but
 * its own id, name and level are not, so regionId is the one to rely on.
 */
export class DealerRegionDto extends apiRecord("DealerRegionDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  affiliateId: t.int().required(),
  regionLevel: t.int().required(),
  regionId: t.string().required(),
  region: t.record(() => RegionItemDto).required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}

/**
 * Names the region by level and id alone; the record's id, affiliateId, nested region and
 * timestamps appear just in DealerRegionDto.
 */
export class DealerRegionCreateRequest extends apiRecord("DealerRegionCreateRequest", {
  orgId: t.int().required(),
  regionLevel: t.int().required(),
  regionId: t.string().required(),
}) {}

export class AliyunOSSConfig extends apiRecord("AliyunOSSConfig", {
  endpoint: t.string(),
  publicBucket: t.string(),
  privateBucket: t.string(),
}) {}

/**
 * No field is required here, so code reading templateCodes must allow for a missing map as well as
 * a missing key.
 */
export class AliyunSMSConfig extends apiRecord("AliyunSMSConfig", {
  endpoint: t.string(),
  signatureName: t.string(),
  templateCodes: t.stringMap(),
}) {}

export class AliyunEmailConfig extends apiRecord("AliyunEmailConfig", {
  endpoint: t.string(),
  senderAddress: t.string(),
  senderName: t.string(),
}) {}

/** An organization's Alibaba Cloud settings. */
export class AliyunConfigDto extends apiRecord("AliyunConfigDto", {
  accessKey: t.string(),
  accessSecret: t.string().secret(),
  oss: t.record(() => AliyunOSSConfig),
  sms: t.record(() => AliyunSMSConfig),
  email: t.record(() => AliyunEmailConfig),
}) {}

/**
 * appId is an integer here but a string in GetWechatJSSDKConfigDto, so the two cannot be compared
 * directly.
 */
export class GetWechatJSSDKConfigRequest extends apiRecord("GetWechatJSSDKConfigRequest", {
  appId: t.int().required(),
  url: t.string(),
}) {}

export class GetWechatJSSDKConfigDto extends apiRecord("GetWechatJSSDKConfigDto", {
  appId: t.string().required(),
  timestamp: t.int().required(),
  nonceStr: t.string().required(),
  signature: t.string().required(),
}) {}

/**
 * One flat record covers differing kinds of message, so no field is required; check that a field
 * is present before using it.
 */
export class WechatPushNotificationRequest extends apiRecord("WechatPushNotificationRequest", {
  createTime: t.int(),
  msgType: t.string(),
  msgID: t.string(),
  event: t.string(),
  toUserName: t.string(),
  fromUserName: t.string(),
  eventKey: t.string(),
  ticket: t.string(),
  latitude: t.double(),
  longitude: t.double(),
  precision: t.double(),
  status: t.string(),
  encrypt: t.string(),
}) {}

export class CreateNotificationRequest extends apiRecord("CreateNotificationRequest", {
  userId: t.int().required(),
  type: t.string().required(),
  requestParams: t.jsonMap().required(),
}) {}

/** The account package's copy; the general and device packages have their own. */
export class IntegerIdRequest extends apiRecord("IntegerIdRequest", {
  id: t.int().required(),
}) {}

/**
 * The time range is given as integers, unlike the dateTime fields of DealerRegionDto, and both
 * ends are required. Parameters may be left out, whereas requestParams in
 * CreateNotificationRequest may not.
 */
export class ReportExecuteRequest extends apiRecord("ReportExecuteRequest", {
  reportId: t.string().required(),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  parameters: t.jsonMap(),
}) {}
