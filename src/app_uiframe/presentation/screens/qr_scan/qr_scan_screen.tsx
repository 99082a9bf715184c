import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { useLatest } from "@fc_hooks/hooks";
import { observeAppLifecycle } from "@v2_commonlib/platform/lifecycle";
import { QrscanLoadEvent, type QrscanResultEvent } from "../../../event/events";
import { type PhotoOutcome, type QrCameraController, QrScanController, type QrScanQuery, scanFailureText, scanQueryOf, SimpleQrScanController } from "../../controllers/qr_scan";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./qr_scan.css";

function GalleryIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="M4 17l5-5 4 4 2.5-2.5L20 18" />
    </svg>
  );
}

function CameraOffIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M3 3l18 18" />
      <path d="M7.5 6.5H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h13M21 15.5V8.5a2 2 0 0 0-2-2h-3l-1.5-2h-5L8.8 5.4" />
      <path d="M9.8 10a3 3 0 0 0 4.2 4.2" />
    </svg>
  );
}

/** What a photo gave, when it is not a text: the user is told, and stays on the scanner. */
function showPhotoOutcome(context: ViewContext, outcome: Exclude<PhotoOutcome, { kind: "text" }>): void {
  if (!context.mounted || outcome.kind === "cancelled") return;
  ToastStatic.fail(context, outcome.kind === "noCode" ? t("图片中没有二维码") : t("二维码无法识别"));
}

/**
 * The layout both scanners share: the title, the gallery action, the
 * camera preview filling the page and the scan frame over it (drawn only:
 * codes anywhere in the picture are read).
 */
const ScanLayout = observer(function ScanLayout({
  controller,
  onCodes,
  onGallery,
  deniedView,
}: {
  controller: QrCameraController;
  onCodes: (texts: readonly string[]) => void;
  onGallery: () => void;
  deniedView?: ReactNode;
}) {
  const context = useViewContext();
  const state = useRouteState();
  const preview = useRef<HTMLDivElement>(null);
  const codes = useLatest(onCodes);
  // A page the scanner opened for a code covers it: its camera rests until the scanner is on top again.
  const covered = context.mounted && context.navigator.currentLocation !== context.location;
  useEffect(() => controller.pageCovered(covered), [controller, covered]);
  useEffect(() => {
    const element = preview.current;
    if (!element) return undefined;
    controller.attachCamera(element, (texts) => codes.current(texts));
    const stopLifecycle = observeAppLifecycle((lifecycle) => controller.appLifecycleChanged(lifecycle));
    return () => {
      stopLifecycle();
      controller.detachCamera();
    };
  }, [controller, codes]);
  return (
    <div className="qr-scan-screen">
      <AppBar
        title={state.query.title ?? t("扫描二维码")}
        actions={
          <button type="button" className="acc-icon-button" aria-label={t("相册")} onClick={onGallery}>
            <GalleryIcon />
          </button>
        }
      />
      <main className="qr-scan">
        <div ref={preview} className="qr-scan__preview" />
        {controller.cameraDenied && deniedView}
        <div className="qr-scan__frame" aria-hidden="true" />
      </main>
    </div>
  );
});

function CameraDeniedView() {
  return (
    <div className="qr-scan__denied">
      <CameraOffIcon size={64} />
      <p>{t("请授权APP使用相机扫描二维码")}</p>
    </div>
  );
}

/** The explanation of the camera permission, at the top of the screen; a tap outside closes it. */
function showPermissionNotice(context: ViewContext): void {
  ModalStatic.open(
    context,
    () => (
      <div className="qr-scan__notice" role="document">
        {t("相机权限使用说明:\n为实现扫码和访问相册获取二维码功能")}
      </div>
    ),
    { label: t("相机权限使用说明") },
  );
}

/** The scanner's own handling of a text that no middleware ended: return it, refuse it, or scan on. */
function defaultHandling(context: ViewContext, event: QrscanResultEvent): void {
  if (!context.mounted) return;
  if (!event.accepted) ToastStatic.fail(context, t("不支持的二维码类型"));
  else if (event.backonce) context.navigator.pop(event.value);
}

async function handleText(context: ViewContext, controller: QrScanController, text: string, query: QrScanQuery, source: "camera" | "gallery"): Promise<void> {
  const outcome = await controller.handleResult(context, text, query, (event) => defaultHandling(context, event), source);
  if (outcome && context.mounted) ToastStatic.fail(context, scanFailureText(outcome.failure));
}

/** The full scanner: every text goes through the event pipeline, whose middleware decides what a code means. */
export function QrScanScreen() {
  const context = useViewContext();
  const state = useRouteState();
  const query = useLatest(state.query);
  const controller = useScreenController(QrScanController, (c, ctx) => void raiseEvent(c.events, new QrscanLoadEvent(ctx)));
  const take = (text: string, source: "camera" | "gallery" = "camera") => void handleText(context, controller, text, scanQueryOf(query.current), source);
  useEffect(
    () =>
      observeAppLifecycle(() => {
        void controller.explainPermissionNow().then((explain) => explain && context.mounted && showPermissionNotice(context));
      }),
    [controller, context],
  );
  const onGallery = async () => {
    const outcome = await controller.pickPhoto();
    if (outcome.kind === "text") take(outcome.text, "gallery");
    else showPhotoOutcome(context, outcome);
  };
  const onCodes = (texts: readonly string[]) => (texts[0] === undefined ? controller.noCodeSeen() : take(texts[0]));
  return <ScanLayout controller={controller} onCodes={onCodes} onGallery={() => void onGallery()} deniedView={<CameraDeniedView />} />;
}

/** The plain scanner: the first text closes it and is its result. */
export function SimpleQrScanScreen() {
  const context = useViewContext();
  const controller = useScreenController(SimpleQrScanController);
  const take = (text: string) => {
    const result = controller.takeResult(text);
    if (result !== null && context.mounted) context.navigator.pop(result);
  };
  const onGallery = async () => {
    const outcome = await controller.pickPhoto();
    if (outcome.kind === "text") take(outcome.text);
    else showPhotoOutcome(context, outcome);
  };
  return <ScanLayout controller={controller} onCodes={(texts) => texts[0] !== undefined && take(texts[0])} onGallery={() => void onGallery()} />;
}
