import { action, makeObservable, observable } from "mobx";
import type { ServiceDeskService } from "@app_domain/service/services";
import type { WarrantyPolicySignStatus } from "@app_domain/service/service_records";
import { ApiResult } from "@app_domain/service/api_result";
import type { PanelContext } from "./panel_context";

/** The warranty agreement of the device: whether it is in force, and the policy to read and sign. */
export class WarrantyAgreement {
  active = false;
  policyName: string | null = null;
  policyFileUrl: string | null = null;

  constructor(
    private readonly serviceDesk: Pick<ServiceDeskService, "getWarrantyPolicySignStatus" | "signWarrantyPolicy">,
    private readonly panel: PanelContext,
  ) {
    makeObservable<WarrantyAgreement, "fill">(this, {
      active: observable,
      policyName: observable,
      policyFileUrl: observable,
      setActive: action,
      fill: action,
    });
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  /** The device's warranty policy status; null when it cannot be read. */
  async readStatus(): Promise<WarrantyPolicySignStatus | null> {
    const deviceId = this.panel.cloudDeviceId();
    // Without the device's cloud record there is no policy to ask about.
    if (deviceId === 0) return null;
    try {
      const result = await this.serviceDesk.getWarrantyPolicySignStatus(deviceId);
      if (result.code !== 0 || !result.data) return null;
      this.fill(result.data);
      return result.data;
    } catch {
      return null;
    }
  }

  sign(policyId: number, accepted: boolean, signature: Uint8Array): Promise<ApiResult<boolean>> {
    const deviceId = this.panel.cloudDeviceId();
    if (deviceId === 0) return Promise.resolve(ApiResult.fail<boolean>(-1, this.panel.tr("签署协议失败")));
    return this.serviceDesk.signWarrantyPolicy({ deviceId, policyId, accepted, signature });
  }

  private fill(status: WarrantyPolicySignStatus): void {
    this.active = status.signed === true && status.accepted === true && status.id !== undefined && status.id !== null;
    this.policyName = status.name ?? null;
    this.policyFileUrl = status.fileUrl ?? null;
  }
}
