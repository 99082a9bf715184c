import { Level, type Logger } from "@app_domain/logging/logger";
import { ApiResult } from "@app_domain/service/api_result";
import type { ExecuteIoTDeviceReportRequest } from "@app_domain/service/service_records";
import { ReportService } from "@app_domain/service/services";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import { type IoTDeviceHistoryReportListItemDto, IoTDeviceReportExecuteRequest, ReportField } from "@velmo_api_device/model";

/**
 * The aggregated property history of one device over a time range, as the
 * cloud's history report: one row per time bucket.
 */
export class VelmoReportServicePlugin extends ReportService {
  constructor(
    private readonly api: VelmoApi,
    private readonly log: Logger,
  ) {
    super();
  }

  /** Errors of the two cloud calls reach the caller; what the cloud refuses is code -1. */
  async getDeviceReport(request: ExecuteIoTDeviceReportRequest): Promise<ApiResult<IoTDeviceHistoryReportListItemDto[]>> {
    this.log.info(`getDeviceReport: [dev=${request.dev ?? "null"}, timeFrom=${String(request.timeFrom)}, timeTo=${String(request.timeTo)}]`);
    const deviceApi = this.api.getDeviceIoTDeviceApi();
    const historyApi = this.api.getDeviceIoTHistoryApi();
    const device = await deviceApi.getDeviceDetailByIoTPlatformId(request.dev ?? "");
    if (!device || Number(device.code) !== 0) return ApiResult.fail(-1, device?.message ?? "get device failed");
    const detail = device.data;
    // A device the cloud does not know has no history: nothing is asked for it.
    if (!detail) return ApiResult.fail(-1, device.message ?? "get device failed");
    const report = await historyApi.getDevicePropertiesReport(
      new IoTDeviceReportExecuteRequest({
        productId: detail.iotProductId ?? 0,
        deviceId: detail.id ?? 0,
        fields: (request.fields ?? []).map((f) => new ReportField({ name: f.name ?? "", fn: f.fn ?? "", type: f.type ?? "", alias: f.alias })),
        timeFrom: request.timeFrom ?? 0,
        timeTo: request.timeTo ?? 0,
        timeInterval: request.timeInterval,
        fill: request.fill,
      }),
    );
    if (!report || Number(report.code) !== 0) {
      this.log.log(Level.WARNING, `execute report failed: ${report?.message ?? "null"}`);
      return ApiResult.fail(-1, report?.message ?? "get device report failed");
    }
    this.log.info(`execute report success: ${report.data?.records.length ?? 0} rows`);
    return ApiResult.success([...(report.data?.records ?? [])]);
  }
}
