/*
 * Turns the text in the route data into a QR image, while the title and tip come from the query
 * with translated defaults.
 */
import QRCode from "qrcode";
import { t } from "@app_domain/i18n/translation";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { qrdataOf } from "./qr_view_route";
import { useRouteState } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import "./qr_view.css";

function QrImage({ text }: { text: string }) {
  // The light modules are fully transparent, so the page background must stay light for the code
  // to be readable. The image is made 500 pixels wide but shown at 250, giving two pixels per CSS
  // pixel on dense screens.
  const code = useAsyncValue(
    () => QRCode.toDataURL(text, { errorCorrectionLevel: "L", margin: 2, width: 500, color: { dark: "#000000ff", light: "#00000000" } }),
    [text],
    "the QR code",
  );
  // Until the image is ready the box stays empty.
  const src = code.value;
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
