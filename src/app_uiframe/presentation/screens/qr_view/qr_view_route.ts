import type { ViewContext } from "@app_domain/event/view_context";
import { buildLocation } from "../../../shared/location";

/** What the QR display shows; the code's text is route data, never part of the location. */
export interface QrViewData {
  titleText?: string;
  scanTipText?: string;
  /** The text encoded (a share code binds the device to whoever scans it). */
  qrdata: string;
}

/** Opens the QR display of `data`: title and tip in the location, the code's text only in the route data. */
export function openQrView(context: ViewContext, { titleText, scanTipText, qrdata }: QrViewData): Promise<unknown> {
  return context.navigator.push(buildLocation("/qrview", { titleText, scanTipText }), { extra: { qrdata } });
}

/** The code's text of a QR display's route data; "" without one. */
export function qrdataOf(extra: unknown): string {
  const value = typeof extra === "object" && extra !== null ? (extra as { qrdata?: unknown }).qrdata : undefined;
  return typeof value === "string" ? value : "";
}
