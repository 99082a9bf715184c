/*
 * Holds two pages that answer their opener with photos: one takes a picture with the camera, the
 * other picks from the photo library. Each page gets a controller that owns the state, and the
 * observer components redraw from it and send taps back. When a controller reports "noPermission",
 * both pages ask the user on the next turn whether to open the settings, and close if the answer
 * is no. The accepted result travels back through the navigator's pop.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ModalStatic } from "@app_design/modal/modal_static";
import { useLatest } from "@fc_hooks/hooks";
import { LoadingIndicator, useImageObjectUrl } from "@v2_commonui/frame/frame_views";
import { type PhotoThumbnail, SelectPhotoController, TakePhotoController } from "../../controllers/photos";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import { PhotoIcon, type PhotoIconName } from "../../widgets/icons";
import "./photos.css";

const log = new Logger("PhotoPages");

/** A 60 x 60 white circle with one icon button. */
function roundButton(icon: PhotoIconName, label: string, action: () => void, tone: "black" | "red" | "green" = "black", pressed?: boolean): ReactNode {
  return (
    <button type="button" className={`photo-round photo-round--${tone}`} aria-label={label} aria-pressed={pressed} onClick={action}>
      <PhotoIcon name={icon} />
    </button>
  );
}

/** Shows `ask` on the next turn whenever `active` becomes true. */
function useNextTurnDialog(active: boolean, ask: () => void): void {
  // The callback is a new function on each render, so it is read through a holder instead of being
  // an effect dependency. Otherwise a render before the timer fires would cancel and restart it.
  const asked = useLatest(ask);
  useEffect(() => {
    if (!active) return undefined;
    const turn = setTimeout(() => asked.current(), 0);
    // Cancels a dialog that is still waiting if the condition ends or the page is left within the
    // same turn.
    return () => clearTimeout(turn);
  }, [active, asked]);
}

async function askCameraAccess(context: ViewContext, controller: TakePhotoController): Promise<void> {
  log.warning("no permission: TakePhotoError.noPermission");
  const toSettings = await ModalStatic.ask(context, t("请先授权使用摄像头"), t("提示"), { okText: t("去设置"), cancelText: t("取消") });
  // Declining closes the page, as the camera cannot be used without the permission. The mounted
  // check guards against popping some other page when this one was left while the dialog was open.
  if (toSettings) controller.onGotoSetting();
  else if (context.mounted) context.navigator.pop();
}

const CameraBody = observer(function CameraBody({ controller, preview }: { controller: TakePhotoController; preview: React.RefObject<HTMLDivElement | null> }) {
  const context = useViewContext();
  useNextTurnDialog(controller.error === "noPermission", () => void askCameraAccess(context, controller));
  // Null means the live preview is showing; anything else is a captured photo awaiting a decision.
  // This one value picks both the picture and the set of buttons. The preview element is hidden
  // rather than removed, because the camera was started on that very element and is needed again
  // after a discard.
  const current = controller.current;
  return (
    <>
      {controller.initialising && (
        <div className="photo-camera__busy">
          <LoadingIndicator size={32} />
        </div>
      )}
      <div className="photo-camera__view" ref={preview} hidden={current !== null} data-testid="camera-preview" />
      {current !== null && (controller.currentUrl ? <img className="photo-camera__view photo-camera__photo" src={controller.currentUrl} alt={t("预览")} /> : <div className="photo-camera__view" />)}
      {!controller.initialising && (
        <div className="photo-camera__bar">
          {current === null ? (
            <>
              {roundButton(controller.light ? "flashOn" : "flashOff", t("手电筒"), () => controller.onToggleLight(), "black", controller.light)}
              {roundButton("camera", t("拍照"), () => void controller.onTakePhoto())}
            </>
          ) : (
            <>
              {roundButton("rotate", t("旋转"), () => void controller.rotate())}
              {roundButton("close", t("取消"), () => controller.onCancel(), "red")}
              {roundButton("done", t("确定"), () => context.navigator.pop(controller.onOk()), "green")}
            </>
          )}
        </div>
      )}
    </>
  );
});

/**
 * Observes the controller on its own, so the title changes between capture and preview without
 * redrawing the whole screen.
 */
const CameraTitle = observer(function CameraTitle({ controller }: { controller: TakePhotoController }) {
  return <AppBar title={controller.current === null ? t("拍照") : t("预览")} />;
});

/** The camera page: a live preview with its light and capture, then the photo with turn, discard and accept. */
export function TakePhotoScreen() {
  const preview = useRef<HTMLDivElement>(null);
  const controller = useScreenController(TakePhotoController, (c) => {
    // React fills the ref only once the elements are mounted. If this callback ran during the
    // first render, the check would fail and the camera would not start.
    if (preview.current) void c.initCamera(preview.current);
  });
  return (
    <div className="photo-screen photo-screen--camera">
      <CameraTitle controller={controller} />
      <main className="photo-camera">
        <CameraBody controller={controller} preview={preview} />
      </main>
    </div>
  );
}

function Thumbnail({ thumbnail, ticked, position, onToggle }: { thumbnail: PhotoThumbnail; ticked: boolean; position: number; onToggle: (position: number) => void }) {
  // Bytes count only once the thumbnail is "done"; null is turned into undefined for the hook. The
  // hook must stay above the early returns below, since React requires the same hooks in the same
  // order on every render.
  const bytes = thumbnail.status === "done" ? (thumbnail.bytes ?? undefined) : undefined;
  const url = useImageObjectUrl(bytes);
  if (thumbnail.status === "pending") {
    return (
      <div className="photo-cell photo-cell--pending">
        <LoadingIndicator size={20} />
      </div>
    );
  }
  // Neither pending nor drawable: a blank cell without a button holds the place in the grid, so
  // later positions do not shift and this one cannot be ticked.
  if (!url) return <div className="photo-cell" />;
  return (
    <button type="button" className="photo-cell" role="checkbox" aria-checked={ticked} aria-label={`${t("照片")} ${position + 1}`} onClick={() => onToggle(position)}>
      <img src={url} alt="" draggable={false} />
      {ticked && (
        <span className="photo-cell__tick" aria-hidden="true">
          <PhotoIcon name="done" size={14} />
        </span>
      )}
    </button>
  );
}

const PhotoGrid = observer(function PhotoGrid({ controller }: { controller: SelectPhotoController }) {
  const context = useViewContext();
  const error = controller.error;
  // The error is read during render so that the observer notices it; the dialog itself must wait
  // until rendering is over.
  useNextTurnDialog(error === "noPermission", () => {
    log.warning("no permission: SelectPhotoError.noPermission");
    void ModalStatic.ask(context, t("请先授权访问相册"), t("提示"), { okText: t("去授权"), cancelText: t("取消") }).then((toSettings) => {
      if (toSettings) controller.onGotoSetting();
      else if (context.mounted) context.navigator.pop();
    });
  });
  // The selection holds grid positions, not photo identifiers: a selection of 0 and 2 ticks the
  // first and third cells.
  const selection = controller.selection;
  return (
    <div
      className="photo-grid"
      data-testid="photo-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the furthest the grid can scroll. With 2000 px of content in an
        // 800 px view it is 1200, which scrollTop reaches at the bottom.
        controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <div className="photo-grid__cells">
        {controller.thumbnails.map((thumbnail, position) => (
          <Thumbnail key={position} thumbnail={thumbnail} position={position} ticked={selection.includes(position)} onToggle={(p) => controller.onToggleItem(p)} />
        ))}
      </div>
    </div>
  );
});

/** The photo picker: the library's items in a grid of four columns; "确定" answers the ticked items. */
export function SelectPhotoScreen() {
  const context = useViewContext();
  const { query } = useRouteState();
  const controller = useScreenController(SelectPhotoController);
  // Hands the route's query to the controller after the first render, and again whenever the query
  // changes.
  useEffect(() => controller.parseUri(query), [controller, query]);
  const confirm = () => {
    const chosen = controller.onConfirm();
    // Null stands for nothing chosen: the user is told and the picker stays open, so the opener
    // does not receive an empty answer from this button.
    if (chosen === null) {
      ModalStatic.info(context, t("请选择照片"), t("提示"));
      return;
    }
    log.info(`selected photos: ${JSON.stringify(chosen)}`);
    context.navigator.pop(chosen);
  };
  return (
    <div className="photo-screen photo-screen--picker">
      <AppBar
        title={t("选择图片")}
        actions={
          <button type="button" className="photo-confirm" onClick={confirm}>
            {t("确定")}
          </button>
        }
      />
      <PhotoGrid controller={controller} />
    </div>
  );
}
