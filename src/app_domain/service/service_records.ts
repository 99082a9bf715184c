/*
 * Holds the data shapes that the service ports take and answer, and the formatter for prices kept
 * in hundredths. Nearly all fields are optional, so a reader has to expect undefined even in a
 * successful answer.
 */
import type { OrderType, PaymentChannel, PayStatus } from "../entity/net_config";

export interface ReportFieldItem {
  name?: string;
  fn?: string;
  type?: string;
  alias?: string;
}

export interface ExecuteIoTDeviceReportRequest {
  dev?: string;
  fields?: ReportFieldItem[];
  timeFrom?: number;
  timeTo?: number;
  timeInterval?: string;
  fill?: string;
}

export class ReportChartDataItem {
  constructor(
    readonly label?: string,
    readonly value?: string,
  ) {}
  /**
   * An unset label or value stays undefined, so `JSON.stringify` drops its key.
   */
  toJson(): Record<string, unknown> {
    return { label: this.label, value: this.value };
  }
}

export interface WarrantyPolicySignStatus {
  signed?: boolean;
  accepted?: boolean;
  id?: number;
  name?: string;
  fileUrl?: string;
}

export interface SignWarrantyPolicyRequest {
  deviceId?: number;
  policyId?: number;
  accepted?: boolean;
  /** PNG image of the signature. */
  signature?: Uint8Array;
}

export type TrackActionType = "device.net-config" | "device.control";

export class TrackUserActionRequest {
  constructor(
    readonly actionType?: TrackActionType,
    readonly iotPlatformId?: string,
    readonly actionParams?: Record<string, unknown>,
  ) {}
  /** Always all three keys; an absent value is null. */
  toJson(): Record<string, unknown> {
    // `??` replaces only null and undefined, so an empty text or an empty parameter object is sent
    // as it is.
    return {
      actionType: this.actionType ?? null,
      iotPlatformId: this.iotPlatformId ?? null,
      actionParams: this.actionParams ?? null,
    };
  }
}

export interface CreateOrderPaymentRequest {
  channel?: PaymentChannel;
  orderType?: OrderType;
  payload?: Record<string, unknown>;
}

/**
 * Used both as the answer of `createOrderPayment` and as the element of `payRespStream`.
 */
export interface CreateOrderPaymentResult {
  orderId?: string;
  payStatus?: PayStatus;
}

export interface SimCardDetail {
  iccid?: string;
  expiredAt?: Date;
  dataUsageInMonth?: number;
  dataBalanceInMonth?: number;
  dataPlan?: number;
}

export interface SimCardDataPlanDetail {
  dataPlanId?: number;
  productDetail?: string;
  /** Hundredths of a yuan. */
  unitPrice?: number;
}

export interface HomeDeviceItem {
  deviceName: string;
}

/** A price in hundredths of a yuan as shown to the user: "9.90". */
export function formatYuan(hundredths: number): string {
  // Two decimals are kept even for whole amounts: 990 becomes "9.90", 5 becomes "0.05" and 1000
  // becomes "10.00".
  return (hundredths / 100).toFixed(2);
}
