/*
 * Shows an agreement, unlocks the choice once it counts as read, then swaps to a signature page
 * and hands the drawn PNG with the choice to the caller. One controller per mounted dialog holds
 * the step and flags; the view observes it and lends it the pad's export and clear functions.
 * Control runs from reading to toSignature, from there through the pad's onChange to the confirm
 * button, and then through confirm to close. The static show function wraps the same view in a
 * modal.
 */
import { observer } from "mobx-react-lite";
import { reaction } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { Deps } from "@app_domain/di/container";
import { langOf, t } from "@app_domain/i18n/translation";
import { Ratio } from "@app_domain/util/ratio";
import { ModalStatic } from "@app_design/modal/modal_static";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { AgreementSignatureController, AgreementStep } from "./controller";
import { allowOrientations } from "./orientation";
import { SignaturePad, type SignaturePadHandle } from "./signature_pad";
import "../palette.css";
import "./agreement_signature.css";

/** The design size the dialog's lengths are scaled from. */
const kDesign = { width: 863, height: 1968 };

/**
 * Gets the PNG bytes and false for a waived agreement, true otherwise. Resolving to true closes
 * the dialog; false leaves it open with the drawing still on the pad, so the user can confirm
 * again.
 */
export type OnAgreementConfirm = (png: Uint8Array, accepted: boolean) => Promise<boolean>;

/**
 * The file wins over the text: content is shown only when fileUrl is null, undefined or empty. The
 * close callback runs only after a successful confirmation.
 */
export interface AgreementSignatureDialogProps {
  context: ViewContext;
  name: string;
  content: string;
  fileUrl?: string | null;
  onConfirm: OnAgreementConfirm;
  close: () => void;
}

/**
 * Both values go through URLSearchParams, so an address with its own query or a title with &
 * cannot break the route's parameters.
 */
function pdfLocation(url: string, title: string): string {
  return `/pdf-view?${new URLSearchParams({ url, title }).toString()}`;
}

/**
 * Asks the user to accept or waive an agreement and to sign it. The
 * agreement is shown first: its file (opened with "查看全文") or its text;
 * the choice is offered once the user ticks "我已阅读并同意" (for a file)
 * or has read the text to its end, and with neither to show, not at all.
 */
const DialogView = observer(function AgreementSignatureDialog({ context, name, content, fileUrl, onConfirm, close }: AgreementSignatureDialogProps) {
  // The lazy initializer keeps one controller across renders, so the step and the read mark
  // survive each redraw.
  const [controller] = useState(() => new AgreementSignatureController());
  const ratio = new Ratio(useScreenSize(), kDesign);
  const pad = useRef<SignaturePadHandle>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const pdfMode = !!fileUrl;

  // A layout effect has the hooks and the Deps entry in place before the browser paints, so they
  // exist before the user can press anything.
  useLayoutEffect(() => {
    Deps.put(AgreementSignatureController, controller);
    // The ref is read at call time because the pad is mounted only on the signature page. Without
    // a pad the export gives undefined, which makes the controller's confirm answer false.
    controller.exportPng = () => pad.current?.exportPng() ?? Promise.resolve(undefined);
    controller.clearPad = () => pad.current?.clear();
    // A reaction does not run for the starting value, so opening the dialog requests no
    // orientation; only a change of step does.
    const stop = reaction(
      () => controller.step,
      (step) => allowOrientations(step === AgreementStep.signature ? "landscape" : "portrait"),
    );
    // The dialog can be closed straight from the landscape signature page, so portrait is
    // requested again here as well as on the way back to the agreement.
    return () => {
      stop();
      allowOrientations("portrait");
      Deps.delete(AgreementSignatureController);
    };
  }, [controller]);

  // Text that fits its box never fires a scroll event, so it is measured once in the next frame
  // and marked read at once. With both heights at 450 the button unlocks; at 1200 against 450 the
  // user has to scroll. Empty content is left out, since there is nothing to agree to.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const box = textRef.current;
      if (!pdfMode && content !== "" && box && box.scrollHeight <= box.clientHeight) controller.markScrolledToBottom();
    });
    // Drops a pending measurement when the content or mode changes or the dialog goes.
    return () => cancelAnimationFrame(frame);
  }, [controller, content, pdfMode]);

  const busy = controller.busy;
  // A false result covers a confirmation already running, an empty drawing and a refusal by
  // onConfirm; in each case the page stays as it is.
  const confirm = async () => {
    const done = await controller.confirm(onConfirm);
    // The confirmation may outlast the page that opened the dialog, so the context is checked
    // again after the wait.
    if (done && context.mounted) close();
  };

  // This page replaces the agreement's whole tree, so going back unmounts the pad and its strokes
  // are lost. toSignature resets signed to match the new empty pad, while read keeps its value.
  if (controller.step === AgreementStep.signature) {
    return (
      <div className="sig-page" role="document">
        <div className="sig-page__header" style={{ padding: "16px 24px 16px 40px" }}>
          <div className="sig-page__titles">
            <h2 className="sig-page__title">{t("电子签名")}</h2>
            <p className="sig-page__hint">{t("请在下方区域签名")}</p>
          </div>
          <div className="sig-page__actions">
            <button type="button" className="sig-text-button" disabled={busy} onClick={() => controller.toAgreement()}>
              {t("返回")}
            </button>
            <button type="button" className="sig-text-button" disabled={busy} onClick={() => controller.clear()}>
              {t("清除")}
            </button>
            <button type="button" className="sig-raised-button" disabled={!controller.signed || busy} onClick={() => void confirm()}>
              {busy ? <span className="sig-spinner" aria-label={t("请稍后")} /> : t("确认")}
            </button>
          </div>
        </div>
        <hr className="sig-page__divider" />
        <SignaturePad ref={pad} height={ratio.cy(500)} penWidth={ratio.cx(7)} onChange={(signed) => controller.setSigned(signed)} />
      </div>
    );
  }

  const fontSize = ratio.cx(28);
  return (
    <div className="sig-dialog" role="document" style={{ width: "calc(100vw - 32px)" }}>
      <h2 className="sig-dialog__title" {...langOf(name)}>
        {name}
      </h2>
      {pdfMode ? (
        <div className="sig-dialog__body">
          <button
            type="button"
            className="sig-outlined-button"
            style={{ fontSize }}
            onClick={() => void context.navigator.push(pdfLocation(fileUrl, name))}
          >
            <span className="sig-pdf-icon" aria-hidden="true">
              PDF
            </span>
            {t("查看全文")}
          </button>
          <label className="sig-check" style={{ marginTop: ratio.cx(18), fontSize }}>
            <input
              type="checkbox"
              checked={controller.read}
              onChange={(e) => (e.target.checked ? controller.markScrolledToBottom() : controller.setRead(false))}
            />
            {t("我已阅读并同意")}
          </label>
          <div className="sig-dialog__actions">
            <button type="button" className="sig-outlined-button" disabled={!controller.read || busy} onClick={() => controller.toSignature({ accepted: false })}>
              {t("放弃权益")}
            </button>
            <button type="button" className="sig-raised-button" disabled={!controller.read || busy} onClick={() => controller.toSignature({ accepted: true })}>
              {t("同意")}
            </button>
          </div>
        </div>
      ) : (
        <div className="sig-dialog__body">
          <div
            ref={textRef}
            className="sig-dialog__text"
            {...langOf(content)}
            style={{ height: Math.min(ratio.cy(750), window.innerHeight * 0.6), fontSize: ratio.cx(32) }}
            onScroll={(e) => {
              const box = e.currentTarget;
              // The one pixel of slack allows for fractional scroll positions: with a height of
              // 1200 and a box of 450, reading ends at 749. A later scroll upwards does not take
              // the mark back.
              if (content !== "" && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) controller.markScrolledToBottom();
            }}
          >
            {content === "" ? <p className="sig-dialog__hint">{t("协议内容暂不可用")}</p> : content}
          </div>
          {!controller.read && content !== "" && (
            <p className="sig-dialog__hint" style={{ marginTop: ratio.cx(18), fontSize }}>
              {t("请阅读并滑动到底部")}
            </p>
          )}
          <div className="sig-dialog__actions">
            <button type="button" className="sig-raised-button" disabled={!controller.read} onClick={() => controller.toSignature()}>
              {t("同意并签名")}
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/** Opens the dialog over the page of `context`; resolves when it closes. */
function show(context: ViewContext, onConfirm: OnAgreementConfirm, fileUrl: string | null | undefined, name: string): Promise<void> {
  // The promise carries no result; callers learn of a signature only through onConfirm. It
  // resolves from onRemoved, not from the view's close callback. The content passed is empty, so
  // without a file the dialog shows its unavailable notice and signing stays disabled.
  return new Promise((resolve) => {
    let closed = false;
    const closeModal = ModalStatic.open(
      context,
      (close) => (
        <DialogView
          context={context}
          name={name}
          content=""
          fileUrl={fileUrl}
          onConfirm={onConfirm}
          close={() => {
            // Makes a repeated close from the view a no-op.
            if (closed) return;
            closed = true;
            void close();
          }}
        />
      ),
      // The user may always leave: a tap on the mask or back closes the dialog, which the panel offers again next time.
      { maskClosable: true, label: name, onRemoved: () => resolve() },
    );
    void closeModal;
  });
}

/**
 * One name serves both as the component to render and as the holder of show.
 */
export const AgreementSignatureDialog = Object.assign(DialogView, { show });
