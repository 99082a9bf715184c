/**
 * The reply envelopes of the device package, one class per payload: "ApiResponse"
 * + payload (code, message, data), "ApiListResponse" + payload (code, message,
 * data: a page) and the page "BaseListDto" + payload (count, records).
 */
import { apiListResponse, apiResponse, baseListDto, t } from "@velmo_api_generic/runtime";
import { AuthenticatedDevice } from "./authenticated_device";
import { BluetoothDeviceNonceDto } from "./bluetooth_device_nonce_dto";
import { DeviceBindResultDto } from "./device_bind_result_dto";
import { DeviceBindingRequestDto } from "./device_binding_request_dto";
import { DeviceShareResultDto } from "./device_share_result_dto";
import { UserDeviceBindingDetailDto } from "./user_device_binding_detail_dto";
import { UserDeviceBindingListItemDto } from "./user_device_binding_list_item_dto";
import { IoTProductCommandShortcutDto } from "./io_t_product_command_shortcut_dto";
import { AppIoTProductRelationItemDto } from "./app_io_t_product_relation_item_dto";
import { IoTDeviceBusinessAttributeUpdateResultDto, IoTDeviceByQCodeResultDto, IoTDeviceDetailDto, IoTDeviceListItemDto, IoTDevicePublicDetailDto } from "./device";
import { IoTDeviceHistoryListItemDto, IoTDeviceHistoryReportListItemDto, IoTDeviceStatusHistoryListItemDto, IoTProductHistoryListItemDto, IoTProductHistoryReportListItemDto, IoTProductStatusHistoryListItemDto } from "./history";
import { BatchProcessingResultDto } from "./batch_processing_result_dto";
import { DeviceDistributionItemDto } from "./device_distribution_item_dto";
import { DeviceInventoryDetailDto } from "./device_inventory_detail_dto";
import { DeviceInventoryPublicInfoDto } from "./device_inventory_public_info_dto";
import { DeviceInventorySyncResultDto } from "./device_inventory_sync_result_dto";
import { DeviceQCodeBindingLogDto } from "./device_q_code_binding_log_dto";
import { InventoryDeviceStatusDto } from "./inventory_device_status_dto";
import { OTAFirmwareDto } from "./ota_firmware_dto";
import { OTAUpgradeTaskDetailDto } from "./ota_upgrade_task_detail_dto";
import { OTAUpgradeTaskListItemDto } from "./ota_upgrade_task_list_item_dto";
import { IoTProductDetailDto } from "./io_t_product_detail_dto";
import { IoTProductListItemDto } from "./io_t_product_list_item_dto";
import { IoTProductReportDetailDto } from "./io_t_product_report_detail_dto";
import { IoTProductReportListItemDto } from "./io_t_product_report_list_item_dto";
import { IoTProductReportPublicDetailDto } from "./io_t_product_report_public_detail_dto";
import { IoTPropertyDetailDto } from "./io_t_property_detail_dto";
import { IoTPropertyListItemDto } from "./io_t_property_list_item_dto";
import { AdminSimCardDataPlanDto } from "./admin_sim_card_data_plan_dto";
import { CreateRechargeOrderDto } from "./create_recharge_order_dto";
import { RechargeOrderDetailDto } from "./recharge_order_detail_dto";
import { RechargeOrderListDto } from "./recharge_order_list_dto";
import { SimCardDataPlanDetailDto } from "./sim_card_data_plan_detail_dto";
import { SimCardDetailDto } from "./sim_card_detail_dto";

/**
 * The Void payload is read with t.json(), so the envelope fixes no shape for data. Each envelope
 * has to stay exported: index.ts collects kDeviceModels from this module's exports and builds
 * kDeviceTypes from that list, so a class that is not exported would be missing from the dispatch.
 */
export class ApiResponseVoid extends apiResponse("Void", t.json()) {}
/**
 * Here data is a bare boolean, not a record. A false is an answer in its own right and has to be
 * told apart from a missing data and from what code and message report.
 */
export class ApiResponseBoolean extends apiResponse("Boolean", t.bool()) {}
/**
 * One JSON object whose keys are not declared here, so the compiler cannot vouch for any key and
 * callers have to check what they read.
 */
export class ApiResponseMapStringObject extends apiResponse("MapStringObject", t.jsonMap()) {}
/**
 * The list of objects sits directly in data, without a count. The paged form of the same rows is
 * ApiListResponseMapStringObject, where they are one level deeper, under data.records.
 */
export class ApiResponseListMapStringObject extends apiResponse("ListMapStringObject", t.objectList()) {}
/**
 * A record payload is passed as an arrow function. The extends clause runs while this module
 * loads, but the arrow reads the imported class only when it is called, which leaves room for
 * modules that import each other. The string is the payload part of the type name and has to match
 * the suffix of the class: "AdminSimCardDataPlanDto" belongs to
 * ApiResponseAdminSimCardDataPlanDto.
 */
export class ApiResponseAdminSimCardDataPlanDto extends apiResponse("AdminSimCardDataPlanDto", t.record(() => AdminSimCardDataPlanDto)) {}
/**
 * The same payload class is also the row of BaseListDtoAppIoTProductRelationItemDto, so a change
 * to its members alters both the single reply and the paged one.
 */
export class ApiResponseAppIoTProductRelationItemDto extends apiResponse("AppIoTProductRelationItemDto", t.record(() => AppIoTProductRelationItemDto)) {}
export class ApiResponseAuthenticatedDevice extends apiResponse("AuthenticatedDevice", t.record(() => AuthenticatedDevice)) {}
export class ApiResponseBatchProcessingResultDto extends apiResponse("BatchProcessingResultDto", t.record(() => BatchProcessingResultDto)) {}
export class ApiResponseBluetoothDeviceNonceDto extends apiResponse("BluetoothDeviceNonceDto", t.record(() => BluetoothDeviceNonceDto)) {}
export class ApiResponseCreateRechargeOrderDto extends apiResponse("CreateRechargeOrderDto", t.record(() => CreateRechargeOrderDto)) {}
export class ApiResponseDeviceBindResultDto extends apiResponse("DeviceBindResultDto", t.record(() => DeviceBindResultDto)) {}
/**
 * Request belongs to the payload's name only: this is still a reply, with the binding request as
 * its data.
 */
export class ApiResponseDeviceBindingRequestDto extends apiResponse("DeviceBindingRequestDto", t.record(() => DeviceBindingRequestDto)) {}
export class ApiResponseDeviceInventoryDetailDto extends apiResponse("DeviceInventoryDetailDto", t.record(() => DeviceInventoryDetailDto)) {}
export class ApiResponseDeviceInventoryPublicInfoDto extends apiResponse("DeviceInventoryPublicInfoDto", t.record(() => DeviceInventoryPublicInfoDto)) {}
export class ApiResponseDeviceInventorySyncResultDto extends apiResponse("DeviceInventorySyncResultDto", t.record(() => DeviceInventorySyncResultDto)) {}
export class ApiResponseDeviceShareResultDto extends apiResponse("DeviceShareResultDto", t.record(() => DeviceShareResultDto)) {}
/**
 * The payload comes from inventory_device_status_dto.ts. inventory.ts declares another class of
 * the same name, and the two are distinct at run time, so an instanceof check against that one
 * fails for an instance of this one.
 */
export class ApiResponseInventoryDeviceStatusDto extends apiResponse("InventoryDeviceStatusDto", t.record(() => InventoryDeviceStatusDto)) {}
/**
 * This payload and the next three are imported together from ./device. Renaming one there means
 * changing the class name, the string and the arrow here; the string is plain text that a symbol
 * rename does not follow.
 */
export class ApiResponseIoTDeviceBusinessAttributeUpdateResultDto extends apiResponse("IoTDeviceBusinessAttributeUpdateResultDto", t.record(() => IoTDeviceBusinessAttributeUpdateResultDto)) {}
export class ApiResponseIoTDeviceByQCodeResultDto extends apiResponse("IoTDeviceByQCodeResultDto", t.record(() => IoTDeviceByQCodeResultDto)) {}
/**
 * A single device has its own payload class, while device pages hold IoTDeviceListItemDto. Code
 * that goes from a page row to this reply therefore changes types.
 */
export class ApiResponseIoTDeviceDetailDto extends apiResponse("IoTDeviceDetailDto", t.record(() => IoTDeviceDetailDto)) {}
export class ApiResponseIoTDevicePublicDetailDto extends apiResponse("IoTDevicePublicDetailDto", t.record(() => IoTDevicePublicDetailDto)) {}
export class ApiResponseIoTProductCommandShortcutDto extends apiResponse("IoTProductCommandShortcutDto", t.record(() => IoTProductCommandShortcutDto)) {}
/**
 * Products follow the same split as devices: this class for one product, IoTProductListItemDto for
 * the rows of a page.
 */
export class ApiResponseIoTProductDetailDto extends apiResponse("IoTProductDetailDto", t.record(() => IoTProductDetailDto)) {}
export class ApiResponseIoTProductReportDetailDto extends apiResponse("IoTProductReportDetailDto", t.record(() => IoTProductReportDetailDto)) {}
export class ApiResponseIoTProductReportPublicDetailDto extends apiResponse("IoTProductReportPublicDetailDto", t.record(() => IoTProductReportPublicDetailDto)) {}
export class ApiResponseIoTPropertyDetailDto extends apiResponse("IoTPropertyDetailDto", t.record(() => IoTPropertyDetailDto)) {}
export class ApiResponseOTAFirmwareDto extends apiResponse("OTAFirmwareDto", t.record(() => OTAFirmwareDto)) {}
/**
 * An upgrade task also has two shapes, this one and the page row OTAUpgradeTaskListItemDto,
 * whereas OTAFirmwareDto serves both as a single payload and as a row.
 */
export class ApiResponseOTAUpgradeTaskDetailDto extends apiResponse("OTAUpgradeTaskDetailDto", t.record(() => OTAUpgradeTaskDetailDto)) {}
/**
 * Recharge orders use three payload classes in this file: CreateRechargeOrderDto and this one as
 * single objects, and RechargeOrderListDto as the row of a page.
 */
export class ApiResponseRechargeOrderDetailDto extends apiResponse("RechargeOrderDetailDto", t.record(() => RechargeOrderDetailDto)) {}
export class ApiResponseSimCardDetailDto extends apiResponse("SimCardDetailDto", t.record(() => SimCardDetailDto)) {}
export class ApiResponseUserDeviceBindingDetailDto extends apiResponse("UserDeviceBindingDetailDto", t.record(() => UserDeviceBindingDetailDto)) {}

/**
 * A page is a record of its own, used as the data of a list reply. Its string names one row, not
 * the list. Nothing in this file ties count to the length of records, so code that walks the rows
 * should go by the list itself.
 */
export class BaseListDtoMapStringObject extends baseListDto("MapStringObject", t.objectList()) {}
/**
 * The second argument describes the whole records member, hence t.list around the row class where
 * the single reply has t.record. With t.record the page would declare one object in the place of
 * an array.
 */
export class BaseListDtoAdminSimCardDataPlanDto extends baseListDto("AdminSimCardDataPlanDto", t.list(() => AdminSimCardDataPlanDto)) {}
export class BaseListDtoAppIoTProductRelationItemDto extends baseListDto("AppIoTProductRelationItemDto", t.list(() => AppIoTProductRelationItemDto)) {}
/**
 * Distribution items occur only in pages here; there is no single-object envelope for them.
 */
export class BaseListDtoDeviceDistributionItemDto extends baseListDto("DeviceDistributionItemDto", t.list(() => DeviceDistributionItemDto)) {}
export class BaseListDtoDeviceInventoryDetailDto extends baseListDto("DeviceInventoryDetailDto", t.list(() => DeviceInventoryDetailDto)) {}
export class BaseListDtoDeviceQCodeBindingLogDto extends baseListDto("DeviceQCodeBindingLogDto", t.list(() => DeviceQCodeBindingLogDto)) {}
/**
 * The row class comes from history.ts, where neither ts nor values is marked required, so a reader
 * has to allow for a row that lacks its time or its values.
 */
export class BaseListDtoIoTDeviceHistoryListItemDto extends baseListDto("IoTDeviceHistoryListItemDto", t.list(() => IoTDeviceHistoryListItemDto)) {}
/**
 * A report row covers a span, not a moment: it has startTime and endTime instead of ts, and both
 * are required along with values.
 */
export class BaseListDtoIoTDeviceHistoryReportListItemDto extends baseListDto("IoTDeviceHistoryReportListItemDto", t.list(() => IoTDeviceHistoryReportListItemDto)) {}
export class BaseListDtoIoTDeviceListItemDto extends baseListDto("IoTDeviceListItemDto", t.list(() => IoTDeviceListItemDto)) {}
/**
 * These rows pair a time with a boolean status and have no values map, so they cannot be handled
 * by code written for the recorded values.
 */
export class BaseListDtoIoTDeviceStatusHistoryListItemDto extends baseListDto("IoTDeviceStatusHistoryListItemDto", t.list(() => IoTDeviceStatusHistoryListItemDto)) {}
export class BaseListDtoIoTProductCommandShortcutDto extends baseListDto("IoTProductCommandShortcutDto", t.list(() => IoTProductCommandShortcutDto)) {}
/**
 * Rows of a product's series also have orgId and deviceId, which tell the samples of different
 * devices apart. Neither is marked required.
 */
export class BaseListDtoIoTProductHistoryListItemDto extends baseListDto("IoTProductHistoryListItemDto", t.list(() => IoTProductHistoryListItemDto)) {}
/**
 * In these buckets orgId is required but deviceId is not, so code that groups them by device needs
 * a case for a bucket without one.
 */
export class BaseListDtoIoTProductHistoryReportListItemDto extends baseListDto("IoTProductHistoryReportListItemDto", t.list(() => IoTProductHistoryReportListItemDto)) {}
export class BaseListDtoIoTProductListItemDto extends baseListDto("IoTProductListItemDto", t.list(() => IoTProductListItemDto)) {}
export class BaseListDtoIoTProductReportListItemDto extends baseListDto("IoTProductReportListItemDto", t.list(() => IoTProductReportListItemDto)) {}
export class BaseListDtoIoTProductStatusHistoryListItemDto extends baseListDto("IoTProductStatusHistoryListItemDto", t.list(() => IoTProductStatusHistoryListItemDto)) {}
export class BaseListDtoIoTPropertyListItemDto extends baseListDto("IoTPropertyListItemDto", t.list(() => IoTPropertyListItemDto)) {}
export class BaseListDtoOTAFirmwareDto extends baseListDto("OTAFirmwareDto", t.list(() => OTAFirmwareDto)) {}
export class BaseListDtoOTAUpgradeTaskListItemDto extends baseListDto("OTAUpgradeTaskListItemDto", t.list(() => OTAUpgradeTaskListItemDto)) {}
/**
 * RechargeOrderListDto is a single row in spite of List in its name: records is a list of these,
 * not a list of lists.
 */
export class BaseListDtoRechargeOrderListDto extends baseListDto("RechargeOrderListDto", t.list(() => RechargeOrderListDto)) {}
/**
 * Detail in the name does not mean a single reply: this payload is used only as a page row here,
 * and is a separate class from AdminSimCardDataPlanDto.
 */
export class BaseListDtoSimCardDataPlanDetailDto extends baseListDto("SimCardDataPlanDetailDto", t.list(() => SimCardDataPlanDetailDto)) {}
export class BaseListDtoSimCardDetailDto extends baseListDto("SimCardDetailDto", t.list(() => SimCardDetailDto)) {}
/**
 * User bindings have two page types, this one with detail rows and the next with list item rows.
 * They are not interchangeable, because each describes its records with a different row class.
 */
export class BaseListDtoUserDeviceBindingDetailDto extends baseListDto("UserDeviceBindingDetailDto", t.list(() => UserDeviceBindingDetailDto)) {}
export class BaseListDtoUserDeviceBindingListItemDto extends baseListDto("UserDeviceBindingListItemDto", t.list(() => UserDeviceBindingListItemDto)) {}

/**
 * The second argument is an arrow that returns the page class, not a field type as in apiResponse.
 * The rows are thus two steps down: with data {count: 2, records: [a, b]}, the row a is
 * data.records[0], and data itself is not an array.
 */
export class ApiListResponseMapStringObject extends apiListResponse("MapStringObject", () => BaseListDtoMapStringObject) {}
/**
 * The string, the suffix of this class and the suffix of the page class all name the same row.
 * Pairing it with another page class would give the reply rows of the wrong type under a
 * correct-looking name.
 */
export class ApiListResponseAdminSimCardDataPlanDto extends apiListResponse("AdminSimCardDataPlanDto", () => BaseListDtoAdminSimCardDataPlanDto) {}
export class ApiListResponseAppIoTProductRelationItemDto extends apiListResponse("AppIoTProductRelationItemDto", () => BaseListDtoAppIoTProductRelationItemDto) {}
export class ApiListResponseDeviceDistributionItemDto extends apiListResponse("DeviceDistributionItemDto", () => BaseListDtoDeviceDistributionItemDto) {}
export class ApiListResponseDeviceInventoryDetailDto extends apiListResponse("DeviceInventoryDetailDto", () => BaseListDtoDeviceInventoryDetailDto) {}
export class ApiListResponseDeviceQCodeBindingLogDto extends apiListResponse("DeviceQCodeBindingLogDto", () => BaseListDtoDeviceQCodeBindingLogDto) {}
/**
 * A recorded value is reached through data.records, then the values map of one row, whose keys are
 * not declared in this package.
 */
export class ApiListResponseIoTDeviceHistoryListItemDto extends apiListResponse("IoTDeviceHistoryListItemDto", () => BaseListDtoIoTDeviceHistoryListItemDto) {}
export class ApiListResponseIoTDeviceHistoryReportListItemDto extends apiListResponse("IoTDeviceHistoryReportListItemDto", () => BaseListDtoIoTDeviceHistoryReportListItemDto) {}
export class ApiListResponseIoTDeviceListItemDto extends apiListResponse("IoTDeviceListItemDto", () => BaseListDtoIoTDeviceListItemDto) {}
export class ApiListResponseIoTDeviceStatusHistoryListItemDto extends apiListResponse("IoTDeviceStatusHistoryListItemDto", () => BaseListDtoIoTDeviceStatusHistoryListItemDto) {}
export class ApiListResponseIoTProductCommandShortcutDto extends apiListResponse("IoTProductCommandShortcutDto", () => BaseListDtoIoTProductCommandShortcutDto) {}
export class ApiListResponseIoTProductHistoryListItemDto extends apiListResponse("IoTProductHistoryListItemDto", () => BaseListDtoIoTProductHistoryListItemDto) {}
export class ApiListResponseIoTProductHistoryReportListItemDto extends apiListResponse("IoTProductHistoryReportListItemDto", () => BaseListDtoIoTProductHistoryReportListItemDto) {}
export class ApiListResponseIoTProductListItemDto extends apiListResponse("IoTProductListItemDto", () => BaseListDtoIoTProductListItemDto) {}
export class ApiListResponseIoTProductReportListItemDto extends apiListResponse("IoTProductReportListItemDto", () => BaseListDtoIoTProductReportListItemDto) {}
export class ApiListResponseIoTProductStatusHistoryListItemDto extends apiListResponse("IoTProductStatusHistoryListItemDto", () => BaseListDtoIoTProductStatusHistoryListItemDto) {}
export class ApiListResponseIoTPropertyListItemDto extends apiListResponse("IoTPropertyListItemDto", () => BaseListDtoIoTPropertyListItemDto) {}
export class ApiListResponseOTAFirmwareDto extends apiListResponse("OTAFirmwareDto", () => BaseListDtoOTAFirmwareDto) {}
export class ApiListResponseOTAUpgradeTaskListItemDto extends apiListResponse("OTAUpgradeTaskListItemDto", () => BaseListDtoOTAUpgradeTaskListItemDto) {}
export class ApiListResponseRechargeOrderListDto extends apiListResponse("RechargeOrderListDto", () => BaseListDtoRechargeOrderListDto) {}
export class ApiListResponseSimCardDataPlanDetailDto extends apiListResponse("SimCardDataPlanDetailDto", () => BaseListDtoSimCardDataPlanDetailDto) {}
export class ApiListResponseSimCardDetailDto extends apiListResponse("SimCardDetailDto", () => BaseListDtoSimCardDetailDto) {}
export class ApiListResponseUserDeviceBindingDetailDto extends apiListResponse("UserDeviceBindingDetailDto", () => BaseListDtoUserDeviceBindingDetailDto) {}
/**
 * Another paged payload needs two exported classes, a BaseListDto class for the page and an
 * ApiListResponse class that points to it; a single-object reply needs only an ApiResponse class.
 */
export class ApiListResponseUserDeviceBindingListItemDto extends apiListResponse("UserDeviceBindingListItemDto", () => BaseListDtoUserDeviceBindingListItemDto) {}
