import { useEffect, useState } from "react";
import QRCode from "qrcode";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { buildLocation } from "../../routes/route";
import { useRouteState } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import "./qr_view.css";

const log = new Logger("QrViewScreen");

/** What the QR display shows; the code's text is route data, never part of the location. */
export interface QrViewData {
  titleText?: string;
  scanTipText?: string;
  /** The text encoded (a share code binds the device to whoever scans it). */
  qrdata: string;
}

/** Opens the QR display of `data`. */
export function openQrView(context: ViewContext, { titleText, scanTipText, qrdata }: QrViewData): Promise<unknown> {
  return context.navigator.push(buildLocation("/qrview", { titleText, scanTipText }), { extra: { qrdata } });
}

function qrdataOf(extra: unknown): string {
  const value = typeof extra === "object" && extra !== null ? (extra as { qrdata?: unknown }).qrdata : undefined;
  return typeof value === "string" ? value : "";
}

function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let alive = true;
    QRCode.toDataURL(text, { errorCorrectionLevel: "L", margin: 2, width: 500, color: { dark: "#000000ff", light: "#00000000" } })
      .then((url) => alive && setSrc(url))
      .catch((error: unknown) => log.warning("the QR code was not drawn", error));
    return () => {
      alive = false;
    };
  }, [text]);
  return <div className="qr-view__code">{src && <img src={src} alt="qr code" width={250} height={250} />}</div>;
}

/** Shows a text as a QR code for another phone's scanner, with a tip under it. */
export function QrViewScreen() {
  const state = useRouteState();
  const title = state.query.titleText ?? t("二维码");
  const tip = state.query.scanTipText ?? t("请使用【扫描添加】扫一扫，添加分享设备（15分钟内有效）");
  return (
    <div className="qr-view-screen">
      <AppBar title={title} />
      <main className="qr-view">
        <QrImage text={qrdataOf(state.extra)} />
        <p className="qr-view__tip">{tip}</p>
        <div className="qr-view__scan">
          <img src="/favicon.svg" alt="" width={50} height={50} />
          <span>{t("扫一扫")}</span>
        </div>
      </main>
    </div>
  );
}
