import type { Logger } from "@app_domain/logging/logger";
import { ApiResult } from "@app_domain/service/api_result";
import type { SimCardDataPlanDetail, SimCardDetail } from "@app_domain/service/service_records";
import { SimCardService } from "@app_domain/service/services";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import { toDouble } from "@velmo_api_generic/runtime";

/** A lookup that ended without what the next step needs. */
class LookupFailure extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
  }
}

/**
 * The SIM card of a 4G device and the data plans on offer for it, both found
 * through the device's cloud record (which names the card by its ICCID).
 * Every outcome is an `ApiResult`: code 1 for what the cloud does not have,
 * 2 (card) or 4 (plans) for a failure on the way.
 */
export class VelmoDeviceService extends SimCardService {
  constructor(
    private readonly api: VelmoApi,
    private readonly log: Logger,
  ) {
    super();
  }

  async getSimCardDetail(iotId: string): Promise<ApiResult<SimCardDetail>> {
    try {
      const iccid = await this.iccidOf(iotId);
      const reply = await this.api.getSimcardApi().getSimCardDetail(iccid);
      const card = reply && Number(reply.code) === 0 ? reply.data : undefined;
      if (!card) {
        this.log.severe(`无法查询到设备sim卡信息: ${reply?.message ?? "null"}`);
        return ApiResult.fail(1, reply?.message ?? "无法查询到设备sim卡信息");
      }
      const expiredAt = Number(card.expiredAt);
      if (expiredAt !== 0 && !Number.isFinite(new Date(expiredAt * 1000).getTime())) throw new RangeError(`the card's expiry ${expiredAt} is out of range`);
      return ApiResult.success<SimCardDetail>({
        iccid: card.iccid,
        expiredAt: expiredAt === 0 ? undefined : new Date(expiredAt * 1000),
        dataUsageInMonth: Math.trunc(toDouble(card.dataUsageInMonth) ?? 0),
        dataBalanceInMonth: Math.trunc(toDouble(card.dataBalanceInMonth) ?? 0),
        dataPlan: Number(card.dataPlan),
      });
    } catch (error) {
      if (error instanceof LookupFailure) return ApiResult.fail(1, error.userMessage);
      this.log.severe("获取sim卡信息失败", error);
      return ApiResult.fail(2, "获取sim卡信息失败");
    }
  }

  async getSimCardDataPlanList(iotId: string): Promise<ApiResult<SimCardDataPlanDetail[]>> {
    try {
      const iccid = await this.iccidOf(iotId);
      const reply = await this.api.getSimcardApi().getSimCardDataPlanList(iccid);
      const page = reply && Number(reply.code) === 0 ? reply.data : undefined;
      if (!page) {
        this.log.severe(`获取sim卡充值套餐失败: ${reply?.message ?? "null"}`);
        return ApiResult.fail(1, reply?.message ?? "获取sim卡充值套餐失败");
      }
      return ApiResult.success(
        page.records.map((plan): SimCardDataPlanDetail => ({ dataPlanId: Number(plan.id), productDetail: plan.name, unitPrice: Number(plan.unitPrice) })),
      );
    } catch (error) {
      if (error instanceof LookupFailure) return ApiResult.fail(1, error.userMessage);
      this.log.severe("获取sim卡充值套餐失败", error);
      return ApiResult.fail(4, "获取sim卡充值套餐失败");
    }
  }

  /** The ICCID of the device's card, from its cloud record. */
  private async iccidOf(iotId: string): Promise<string> {
    const reply = await this.api.getDeviceIoTDeviceApi().getDeviceDetailByIoTPlatformId(iotId);
    const detail = reply && Number(reply.code) === 0 ? reply.data : undefined;
    if (!detail) {
      this.log.severe(`获取设备信息失败: ${reply?.message ?? "null"}`);
      throw new LookupFailure(reply?.message ?? "设备信息不存在");
    }
    if (!detail.simCardIccid) {
      // The record itself was found (its envelope's message tells of that success): the card is what is missing.
      this.log.severe("iccid is null");
      throw new LookupFailure("设备信息不存在");
    }
    return detail.simCardIccid;
  }
}
