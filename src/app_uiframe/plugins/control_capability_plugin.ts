import type { EventManager, Next } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import { ControlStartUrlEvent } from "../event/events";
import { buildLocation } from "../shared/location";

const log = new Logger("ControlCapabilityPlugin");

export const kIntentScanQR = "ControlCapabilityPlugin/intentScanQR";

/**
 * Capabilities the app lends to device panels through the control service's
 * start-URL operation: a panel may scan a QR code and receive its text.
 */
export class ControlCapabilityPlugin {
  accept(em: EventManager): EventManager {
    return em.use(ControlStartUrlEvent, (e, next) => this.onStartUrl(e, next));
  }

  private async onStartUrl(event: ControlStartUrlEvent, next: Next): Promise<void> {
    if (event.intent !== kIntentScanQR) return next();
    // Without an intent, so the QR-code middleware still takes device shares and device codes first.
    let scanned: unknown;
    try {
      scanned = await event.context.navigator.push<string>(buildLocation("/qrscan", { backonce: "true" }));
    } catch (error) {
      log.warning("scan screen not opened", error);
      scanned = undefined;
    }
    event.result = scanned ?? null;
    return next();
  }
}
