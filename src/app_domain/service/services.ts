/*
 * Declares the abstract services that callers depend on, plus two placeholders whose operations
 * reject. Answers come in two styles: an `ApiResult`, whose `ok` has to be checked before its data
 * is used, or a plain value or envelope that may be undefined. Payment results travel on two
 * paths, the promise of `createOrderPayment` and the separate `payRespStream`.
 */
import type { Stream } from "../async/broadcast";
import { Broadcast } from "../async/broadcast";
import type { ViewContext } from "../event/view_context";
import { type ApiResult, UnimplementedError } from "./api_result";
import type {
  ApiListResponseRechargeOrderListDto,
  ApiResponseIoTDeviceDetailDto,
  ApiResponseRechargeOrderDetailDto,
  IoTDeviceHistoryReportListItemDto,
} from "@velmo_api_device/model";
import type {
  CreateOrderPaymentRequest,
  CreateOrderPaymentResult,
  ExecuteIoTDeviceReportRequest,
  SignWarrantyPolicyRequest,
  SimCardDataPlanDetail,
  SimCardDetail,
  TrackUserActionRequest,
  WarrantyPolicySignStatus,
} from "./service_records";

/*
 * Ports of the cloud-backed services that panels and screens use. Some
 * operations hand on the device API package's envelopes unchanged.
 */

export abstract class ServiceDeskService {
  /**
   * A successful result may still hold no date, so `ok` alone does not prove that `data` is set.
   */
  abstract getDeviceLastMaintenanceDate(iotId: string): Promise<ApiResult<Date | undefined>>;
  /**
   * Takes the numeric device id, not the text `iotId` that the method above uses.
   */
  abstract getWarrantyPolicySignStatus(deviceId: number): Promise<ApiResult<WarrantyPolicySignStatus>>;
  abstract signWarrantyPolicy(request: SignWarrantyPolicyRequest): Promise<ApiResult<boolean>>;
  abstract gotoCreateWorkOrderPage(context: ViewContext, workOrderType: number): Promise<void>;
}

export abstract class ReportService {
  abstract getDeviceReport(request: ExecuteIoTDeviceReportRequest): Promise<ApiResult<IoTDeviceHistoryReportListItemDto[]>>;
}

export abstract class DeviceService {
  abstract getDeviceDetail(iotId: string): Promise<ApiResponseIoTDeviceDetailDto | undefined>;
  abstract patchDeviceDetail(iotId: string, machineModel: string): Promise<void>;
  abstract updateDeviceUserData(iotId: string, value: number): Promise<void>;
  /**
   * Undefined is a different answer from a stored 0, so compare with undefined instead of testing
   * for truthiness.
   */
  abstract getDeviceUserData(iotId: string): Promise<number | undefined>;
}

export abstract class SimCardService {
  abstract getSimCardDetail(iotId: string): Promise<ApiResult<SimCardDetail>>;
  abstract getSimCardDataPlanList(iotId: string): Promise<ApiResult<SimCardDataPlanDetail[]>>;
}

export abstract class OrderService {
  abstract createOrderPayment(request: CreateOrderPaymentRequest): Promise<ApiResult<CreateOrderPaymentResult>>;
  abstract get payRespStream(): Stream<CreateOrderPaymentResult>;
  /** One page of the user's recharge orders: `limit` a page from `offset`, sorted by `sort` ("-id" newest first). */
  abstract getRechargeOrderList(limit: number, offset: number, sort: string): Promise<ApiListResponseRechargeOrderListDto | undefined>;
  abstract getRechargeOrderDetail(orderId: string): Promise<ApiResponseRechargeOrderDetailDto | undefined>;
}

export abstract class UserTrackingService {
  abstract trackAction(request: TrackUserActionRequest): Promise<void>;
}

/** Placeholder order service of a build without payments. */
export class OrderServiceStub extends OrderService {
  /**
   * Created once per instance, so repeated reads of `payRespStream` give the same stream. Nothing
   * in this class emits on it: a listener can subscribe but receives no payment result.
   */
  private readonly stream = new Broadcast<CreateOrderPaymentResult>();
  /**
   * The parameter is left out because TypeScript lets an override take fewer. The rejected
   * promise, unlike a direct throw, reaches callers through `await` or `catch`, with the text
   * "createOrderPayment is not implemented".
   */
  createOrderPayment(): Promise<ApiResult<CreateOrderPaymentResult>> {
    return Promise.reject(new UnimplementedError("createOrderPayment"));
  }
  get payRespStream(): Stream<CreateOrderPaymentResult> {
    return this.stream;
  }
  /**
   * Rejects instead of answering undefined, which the port allows as an ordinary answer, so the
   * two cases stay distinct.
   */
  getRechargeOrderList(): Promise<ApiListResponseRechargeOrderListDto | undefined> {
    return Promise.reject(new UnimplementedError("getRechargeOrderList"));
  }
  getRechargeOrderDetail(): Promise<ApiResponseRechargeOrderDetailDto | undefined> {
    return Promise.reject(new UnimplementedError("getRechargeOrderDetail"));
  }
}

/** Placeholder SIM-card service of a build without 4G devices. */
export class SimCardServiceStub extends SimCardService {
  /**
   * Fails by rejection and not through `ApiResult.fail`, so a caller that only checks `ok` does
   * not handle it and needs a `catch` as well.
   */
  getSimCardDetail(): Promise<ApiResult<SimCardDetail>> {
    return Promise.reject(new UnimplementedError("getSimCardDetail"));
  }
  getSimCardDataPlanList(): Promise<ApiResult<SimCardDataPlanDetail[]>> {
    return Promise.reject(new UnimplementedError("getSimCardDataPlanList"));
  }
}
