import type { FirmwareSDK } from "./firmware_sdk";

export type FirmwareUpgradeOutcome =
  | { kind: "succeeded"; version?: string }
  | { kind: "failed"; message: string }
  /** The platform did not accept the confirmation; nothing was polled. */
  | { kind: "refused"; message: string };

export interface FirmwareDevice {
  iotId: string;
  productKey: string;
  deviceName: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Confirms a firmware upgrade and follows it to its end. A refused
 * confirmation is answered at once and never polled; progress is asked once
 * a second, the next poll only after the previous one has answered, and each
 * "UPGRADING" step goes to `onProgress`. `signal` stops following.
 */
export async function runFirmwareUpgrade(
  sdk: FirmwareSDK,
  device: FirmwareDevice,
  options: { onProgress?: (step: number) => void; intervalMs?: number; wait?: (ms: number) => Promise<void>; signal?: AbortSignal } = {},
): Promise<FirmwareUpgradeOutcome> {
  const { onProgress, intervalMs = 1000, wait = sleep, signal } = options;
  const confirm = await sdk.firmwareConfirmUpgrade(device.iotId);
  if (!confirm.success) return { kind: "refused", message: confirm.errorMessage };
  for (;;) {
    await wait(intervalMs);
    if (signal?.aborted) return { kind: "failed", message: "aborted" };
    const reply = await sdk.getAvailableUpgradeProgess(device.iotId, device.productKey, device.deviceName);
    if (!reply.success) return { kind: "failed", message: reply.errorMessage };
    const info = reply.channelResultData;
    if (info?.status === "SUCCEEDED") return { kind: "succeeded", version: info.currentVersion };
    if (info?.status === "FAILED") return { kind: "failed", message: info.details ?? "" };
    if (info?.status === "UPGRADING") onProgress?.(info.step ?? 0);
  }
}
