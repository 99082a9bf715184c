/** The cloud's record of one IoT device, its list and public views, and the requests about it. */
import { apiRecord, t } from "@velmo_api_generic/runtime";
import { IoTProductPublicDetailDto } from "./io_t_product_public_detail_dto";

/** The full cloud record of one device, found by its IoT platform id or its QR label code. */
export class IoTDeviceDetailDto extends apiRecord("IoTDeviceDetailDto", {
  /** The cloud's id of the record: the id of the update and user-data requests, the report's deviceId. */
  id: t.int(),
  orgId: t.int(),
  affiliateId: t.int(),
  /** The cloud's product id; the report's productId. */
  iotProductId: t.int(),
  mac: t.string(),
  name: t.string(),
  desc: t.string(),
  /** The device's id on the IoT platform (its iotId). */
  iotPlatformId: t.string(),
  online: t.bool(),
  lastOnline: t.dateTime(),
  latitude: t.double(),
  longitude: t.double(),
  ip: t.string(),
  serialNo: t.string(),
  fault: t.bool(),
  lastFaultAt: t.dateTime(),
  businessAttributes: t.jsonMap(),
  provinceName: t.string(),
  provinceCode: t.string(),
  cityName: t.string(),
  cityCode: t.string(),
  districtName: t.string(),
  districtCode: t.string(),
  address: t.string(),
  installed: t.bool(),
  pendingWorkOrder: t.bool(),
  simCardProvider: t.string(),
  /** ICCID of the device's SIM card, the key of the SIM-card services. */
  simCardIccid: t.string(),
  qcode: t.string(),
  machineModel: t.string(),
  machineType: t.int(),
  lastMaintenanceAt: t.dateTime(),
  activatedAt: t.dateTime(),
  activated: t.bool().required(),
  batch: t.string(),
  manufactureComplete: t.bool(),
  gatewayDeviceId: t.int(),
  /** Free-form data the app keeps per device. */
  userData: t.jsonMap(),
}) {}

/** One device of a list of devices. */
export class IoTDeviceListItemDto extends apiRecord("IoTDeviceListItemDto", {
  id: t.int(),
  orgId: t.int(),
  affiliateId: t.int(),
  iotProductId: t.int(),
  product: t.record(() => IoTProductPublicDetailDto),
  mac: t.string(),
  name: t.string(),
  desc: t.string(),
  iotPlatformId: t.string(),
  online: t.bool(),
  lastOnline: t.dateTime(),
  latitude: t.double(),
  longitude: t.double(),
  ip: t.string(),
  serialNo: t.string(),
  fault: t.bool(),
  lastFaultAt: t.dateTime(),
  provinceName: t.string(),
  provinceCode: t.string(),
  cityName: t.string(),
  cityCode: t.string(),
  districtName: t.string(),
  districtCode: t.string(),
  activated: t.bool().required(),
  gatewayDeviceId: t.int(),
}) {}

/** What is public about a device. */
export class IoTDevicePublicDetailDto extends apiRecord("IoTDevicePublicDetailDto", {
  mac: t.string(),
  product: t.record(() => IoTProductPublicDetailDto),
}) {}

/** The device found for a QR label code: its MAC (the device name of a 4G setup) and cloud product. */
export class IoTDeviceByQCodeResultDto extends apiRecord("IoTDeviceByQCodeResultDto", {
  mac: t.string().required(),
  iotProductId: t.int().required(),
}) {}

/** Changes the editable members of a device record; every key is sent, unset ones as null. */
export class IoTDeviceUpdateRequest extends apiRecord("IoTDeviceUpdateRequest", {
  id: t.int().required(),
  name: t.string(),
  desc: t.string(),
  serialNo: t.string(),
  machineModel: t.string(),
}) {}

export class IoTDeviceCreateRequest extends apiRecord("IoTDeviceCreateRequest", {
  iotProductId: t.int(),
  name: t.string(),
  desc: t.string(),
  iotPlatformId: t.string(),
  serialNo: t.string(),
  mac: t.string().required(),
  orgId: t.int(),
}) {}

export class IoTDeviceDeleteRequest extends apiRecord("IoTDeviceDeleteRequest", {
  id: t.int(),
}) {}

/** Binds a QR label code to a device. */
export class IoTDeviceQCodeBindRequest extends apiRecord("IoTDeviceQCodeBindRequest", {
  qcode: t.string().required(),
  mac: t.string().required(),
  serialNo: t.string(),
  machineModel: t.string(),
  force: t.bool(),
}) {}

export class IoTDeviceInstallStatusUpdateRequest extends apiRecord("IoTDeviceInstallStatusUpdateRequest", {
  id: t.int().required(),
  installed: t.bool().required(),
}) {}

/** Marks a device as manufactured. */
export class IoTDeviceManufactureDoneRequest extends apiRecord("IoTDeviceManufactureDoneRequest", {
  qcode: t.string().required(),
  serialNo: t.string().required(),
  machineModel: t.string(),
  force: t.bool(),
}) {}

export class IoTDevicePropertySetRequest extends apiRecord("IoTDevicePropertySetRequest", {
  deviceId: t.int(),
  properties: t.jsonMap(),
}) {}

export class IoTDeviceBusinessAttributeUpdateResultDto extends apiRecord("IoTDeviceBusinessAttributeUpdateResultDto", {
  success: t.stringList(),
  fail: t.stringList(),
}) {}
