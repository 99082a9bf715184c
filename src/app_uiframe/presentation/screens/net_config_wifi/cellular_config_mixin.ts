import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import type { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ToastStatic } from "@app_design/toast/toast";
import { ParseCellularDeviceNameEvent } from "../../../event/events";
import { netConfigNavigation } from "../../../shared/net_config_route";
import { buildLocation } from "../../../shared/location";

const log = new Logger("NetConfigScan");

/** Opens the scanner for a code that belongs to the product; answers the scanned text, none when the scanner closed without one. */
async function scanForProduct(context: ViewContext, productKey: string): Promise<unknown> {
  return context.navigator.push<unknown>(buildLocation("/qrscan", { backonce: "true", intent: "add-device", businessData: productKey }));
}

function refuse(context: ViewContext): undefined {
  if (context.mounted) ToastStatic.fail(context, t("无法识别该二维码"));
  return undefined;
}

/**
 * Scans a 4G unit's label and answers its device name, read by the
 * `ParseCellularDeviceNameEvent` handlers. Answers none when the scanner was
 * closed; a label without a device name is refused with a toast.
 */
export async function configScanForDeviceName(context: ViewContext, events: EventManager, productKey: string): Promise<string | undefined> {
  const value = await scanForProduct(context, productKey);
  if (typeof value !== "string") return undefined;
  const event = new ParseCellularDeviceNameEvent(context, value);
  let deviceName: string | undefined;
  try {
    await events.callEvent(event, (e) => {
      if (e.deviceName !== null) deviceName = e.deviceName;
    });
  } catch (error) {
    log.warning("the label was not read", error);
    return undefined;
  }
  return deviceName ? deviceName : refuse(context);
}

/** Why a dynamic provisioning code is not taken. */
export type DdQrCodeReading = { params: NetConfigParams } | { refused: true } | { unreadable: true };

/**
 * Reads a central control screen's provisioning code (a URI whose query holds
 * "deviceName", "productkey", "token", "clientId" and "code"). A code of
 * another product than the chosen one, or without its token, is refused.
 */
export function readDdQrCode(value: unknown, productKey: string): DdQrCodeReading {
  if (typeof value !== "string") return { unreadable: true };
  let query: URLSearchParams;
  try {
    query = new URL(value).searchParams;
  } catch {
    return { unreadable: true };
  }
  const params = new NetConfigParams({
    configType: NetConfigType.deviceDyanmicQRCodeConfig,
    deviceName: query.get("deviceName") ?? "",
    productKey: query.get("productkey") ?? "",
    token: query.get("token") ?? "",
    insideClientId: query.get("clientId") ?? "",
    insideToken: query.get("code") ?? "",
  });
  if (params.productKey !== productKey || !params.token) return { refused: true };
  return { params };
}

/**
 * Scans a central control screen's provisioning code and answers its
 * parameters (they hold the device's tokens: they go on in route data only
 * and are never logged). Answers none when nothing usable was scanned.
 */
export async function configScanForAll(context: ViewContext, productKey: string): Promise<NetConfigParams | undefined> {
  const value = await scanForProduct(context, productKey);
  if (value === undefined || value === null) return undefined;
  const reading = readDdQrCode(value, productKey);
  if ("params" in reading) return reading.params;
  if ("refused" in reading) return refuse(context);
  return undefined;
}

/** Opens the provisioning progress with `params` (secrets in the route data only). */
export function pushNetConfigProgress(context: ViewContext, params: NetConfigParams): void {
  const { location, extra } = netConfigNavigation("/net-config-progress", params);
  context.navigator.push(location, { extra }).catch((error: unknown) => log.warning("the provisioning progress did not open", error));
}

/**
 * The 4G and central-control types go on by a scan of the device's code:
 * scans it and opens the progress with what it gave. Answers false for every
 * other type, doing nothing.
 */
export async function scanThenProgress(context: ViewContext, events: EventManager, params: NetConfigParams, productKey: string): Promise<boolean> {
  if (params.configType === NetConfigType.cellularConfig) {
    const deviceName = await configScanForDeviceName(context, events, productKey);
    if (deviceName !== undefined && context.mounted) {
      params.deviceName = deviceName;
      pushNetConfigProgress(context, params);
    }
    return true;
  }
  if (params.configType === NetConfigType.deviceDyanmicQRCodeConfig) {
    const scanned = await configScanForAll(context, productKey);
    if (scanned && context.mounted) pushNetConfigProgress(context, scanned);
    return true;
  }
  return false;
}
