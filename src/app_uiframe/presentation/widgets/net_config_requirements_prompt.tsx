import type { NetConfigType } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { type CloseModal, ModalStatic } from "@app_design/modal/modal_static";
import { type NetConfigRequirement, NetConfigRequirementError, type NetConfigRequirementsMixin } from "../controllers/mixin/net_config_requirements_mixin";
import "./net_config_requirements_prompt.css";

const log = new Logger("NetConfigRequirements");

/** The message of each missing requirement and the settings page that fixes it. */
export const kRequirementPrompts: Readonly<Record<NetConfigRequirement, { message: () => string; open: (mixin: NetConfigRequirementsMixin) => Promise<number> }>> = {
  locationPermission: { message: () => t("请授权APP使用定位权限"), open: (m) => m.navigatePermissionSetting() },
  locationService: { message: () => t("请打开定位服务"), open: (m) => m.navigateLocationSetting() },
  bluetoothPermission: { message: () => t("请授权APP使用蓝牙权限"), open: (m) => m.navigatePermissionSetting() },
  bluetooth: { message: () => t("请打开蓝牙"), open: (m) => m.navigateBluetoothSetting() },
  nearbyWifiPermission: { message: () => t("请授权APP发现周边设备的权限"), open: (m) => m.navigatePermissionSetting() },
};

/**
 * Why the app asks for location and Bluetooth: shown beside the system's
 * requests, dismissed by a tap outside or back, and closed by the check once
 * the requests are answered.
 */
export function showRequirementsRationale(context: Pick<ViewContext, "overlay">): CloseModal {
  return ModalStatic.open(
    context,
    () => (
      <div className="net-config-rationale">
        <p>{t("位置和蓝牙权限使用说明:")}</p>
        <p>{t("为实现扫描设备和连接连接设备功能")}</p>
      </div>
    ),
    { label: t("位置和蓝牙权限使用说明:") },
  );
}

export interface RequirementsPromptOptions {
  /** The prompt's cancel label; "取消" when none. */
  cancelText?: string;
  onCancel: () => void;
  /** Told once "去设置" has asked for the settings page. */
  onSettings?: () => void;
}

/**
 * Checks the requirements of `type`; when one is missing, prompts with its
 * message and a "去设置" shortcut to the page that fixes it, then fails with
 * the same error so that the caller skips what depended on the check.
 */
export async function tryRequirementsOrPrompt(context: ViewContext, mixin: NetConfigRequirementsMixin, type: NetConfigType | null | undefined, options: RequirementsPromptOptions): Promise<void> {
  // The explanation goes with the system's requests: it leaves when they are answered, before a prompt or the page's next step.
  let closeRationale: CloseModal | undefined;
  try {
    await mixin
      .ensureNetConfigRequirements(type, () => {
        if (context.mounted) closeRationale = showRequirementsRationale(context);
      })
      .finally(() => void closeRationale?.());
  } catch (error) {
    const prompt = error instanceof NetConfigRequirementError ? kRequirementPrompts[error.requirement] : undefined;
    if (prompt && context.mounted) {
      void ModalStatic.ask(context, prompt.message(), t("提示"), { okText: t("去设置"), cancelText: options.cancelText, maskClosable: false }).then((toSettings) => {
        if (!toSettings) return options.onCancel();
        options.onSettings?.();
        return prompt.open(mixin).catch((e: unknown) => log.warning("the settings page did not open", e));
      });
    }
    throw error;
  }
}
