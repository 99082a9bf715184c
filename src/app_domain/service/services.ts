import type { Stream } from "../async/broadcast";
import { Broadcast } from "../async/broadcast";
import type { ViewContext } from "../event/view_context";
import { type ApiResult, UnimplementedError } from "./api_result";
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
 * Ports of the cloud-backed services that panels and screens use. The cloud
 * envelopes some operations answer are typed by the device API package; the
 * ports keep them opaque here so that the domain does not depend on it.
 */

export abstract class ServiceDeskService {
  abstract getDeviceLastMaintenanceDate(iotId: string): Promise<ApiResult<Date | undefined>>;
  abstract getWarrantyPolicySignStatus(deviceId: number): Promise<ApiResult<WarrantyPolicySignStatus>>;
  abstract signWarrantyPolicy(request: SignWarrantyPolicyRequest): Promise<ApiResult<boolean>>;
  abstract gotoCreateWorkOrderPage(context: ViewContext, workOrderType: number): Promise<void>;
}

export abstract class ReportService {
  abstract getDeviceReport(request: ExecuteIoTDeviceReportRequest): Promise<ApiResult<unknown[]>>;
}

export abstract class DeviceService {
  abstract getDeviceDetail(iotId: string): Promise<unknown>;
  abstract patchDeviceDetail(iotId: string, machineModel: string): Promise<void>;
  abstract updateDeviceUserData(iotId: string, value: number): Promise<void>;
  abstract getDeviceUserData(iotId: string): Promise<number | undefined>;
}

export abstract class SimCardService {
  abstract getSimCardDetail(iotId: string): Promise<ApiResult<SimCardDetail>>;
  abstract getSimCardDataPlanList(iotId: string): Promise<ApiResult<SimCardDataPlanDetail[]>>;
}

export abstract class OrderService {
  abstract createOrderPayment(request: CreateOrderPaymentRequest): Promise<ApiResult<CreateOrderPaymentResult>>;
  abstract get payRespStream(): Stream<CreateOrderPaymentResult>;
  abstract getRechargeOrderList(pageSize: number, page: number, sort: string): Promise<unknown>;
  abstract getRechargeOrderDetail(orderId: string): Promise<unknown>;
}

export abstract class UserTrackingService {
  abstract trackAction(request: TrackUserActionRequest): Promise<void>;
}

/** Placeholder order service of a build without payments. */
export class OrderServiceStub extends OrderService {
  private readonly stream = new Broadcast<CreateOrderPaymentResult>();
  createOrderPayment(): Promise<ApiResult<CreateOrderPaymentResult>> {
    return Promise.reject(new UnimplementedError("createOrderPayment"));
  }
  get payRespStream(): Stream<CreateOrderPaymentResult> {
    return this.stream;
  }
  getRechargeOrderList(): Promise<unknown> {
    return Promise.reject(new UnimplementedError("getRechargeOrderList"));
  }
  getRechargeOrderDetail(): Promise<unknown> {
    return Promise.reject(new UnimplementedError("getRechargeOrderDetail"));
  }
}

/** Placeholder SIM-card service of a build without 4G devices. */
export class SimCardServiceStub extends SimCardService {
  getSimCardDetail(): Promise<ApiResult<SimCardDetail>> {
    return Promise.reject(new UnimplementedError("getSimCardDetail"));
  }
  getSimCardDataPlanList(): Promise<ApiResult<SimCardDataPlanDetail[]>> {
    return Promise.reject(new UnimplementedError("getSimCardDataPlanList"));
  }
}
