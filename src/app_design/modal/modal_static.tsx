import { type ReactNode, useId } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { presentLayer } from "@v2_commonlib/overlay/presented_layer";
import { Mask } from "../mask/mask";
import { ModalBody, ModalConfirmAction, ModalLabelContext } from "./modal_body";
import "./modal.css";

/** How long a modal fades in and out (ms, linear). */
export const kModalFadeMs = 100;

/** Closes a modal; resolves once it has faded out and left the overlay. Calling it again changes nothing. */
export type CloseModal = () => Promise<void>;

export interface ModalOpenOptions {
  /** Whether a tap on the dim area (or the back button) closes the modal; default true. */
  maskClosable?: boolean;
  /** The accessible name, for content without a title of its own. */
  label?: string;
  /** Runs once the modal has left the overlay, however it was closed (a button, the mask, back). */
  onRemoved?: () => void;
}

export interface ModalConfirmOptions {
  autoClose?: boolean;
  cancelText?: string;
  maskClosable?: boolean;
  okText?: string;
  onCancel?: () => unknown;
  warning?: boolean;
}

function ModalFrame({ visible, maskClosable, close, label, children }: { visible: boolean; maskClosable: boolean; close: CloseModal; label?: string; children: ReactNode }) {
  const labelId = useId();
  const noop = () => undefined;
  return (
    <OverlayLayerView
      className={`ad-modal${visible ? "" : " ad-modal--closing"}`}
      style={{ transitionDuration: `${kModalFadeMs}ms` }}
      dialog={visible ? (label ? { label } : { labelledBy: labelId }) : undefined}
      focusActive={visible}
      // A modal on its way out is no dialog any more (screen readers and finders meet what stays), but it takes
      // every tap until it has left the overlay: none reaches the page below, and none runs a button of it again.
    >
      <Mask onTap={maskClosable ? () => void close() : noop} />
      <div className="ad-modal__center" aria-hidden={visible ? undefined : true}>
        <ModalLabelContext.Provider value={labelId}>{children}</ModalLabelContext.Provider>
      </div>
    </OverlayLayerView>
  );
}

/**
 * The app's modal layer: a view centred over the dimmed page, fading in and
 * out in 100 ms. Every presenter answers the function that closes its modal.
 */
/** The modal of a text with "确定" (and "取消" when `onCancel` is given). */
function openConfirm(
  context: Pick<ViewContext, "overlay">,
  content: unknown,
  title: string | null | undefined,
  { autoClose = true, cancelText, maskClosable = true, okText, warning = false }: Omit<ModalConfirmOptions, "onCancel">,
  onOK: () => unknown,
  onCancel?: () => unknown,
  onRemoved?: () => void,
): CloseModal {
  return ModalStatic.open(
    context,
    (close) => (
      <ModalBody
        title={title}
        content={content}
        action={
          <ModalConfirmAction
            onCancel={
              onCancel &&
              (() => {
                void onCancel();
                if (autoClose) void close();
              })
            }
            onOK={() => {
              void onOK();
              if (autoClose) void close();
            }}
            warning={warning}
            cancelText={cancelText}
            okText={okText}
          />
        }
      />
    ),
    { maskClosable, onRemoved },
  );
}

export const ModalStatic = {
  open(context: Pick<ViewContext, "overlay">, builder: (close: CloseModal) => ReactNode, options: ModalOpenOptions = {}): CloseModal {
    const maskClosable = options.maskClosable ?? true;
    const layer = presentLayer(
      context.overlay,
      (layer) => (
        <ModalFrame visible={layer.visible} maskClosable={maskClosable} close={close} label={options.label}>
          {builder(close)}
        </ModalFrame>
      ),
      // Back closes a modal that the mask closes; one that it does not stays, and so does the page below.
      { exitMs: kModalFadeMs, onBack: (layer) => void (maskClosable ? layer.close() : undefined), onRemoved: options.onRemoved },
    );
    const close: CloseModal = () => layer.close();
    return close;
  },

  /** A confirmation with "取消" and "确定" (or the given texts); each button closes it unless `autoClose` is false. */
  confirm(context: Pick<ViewContext, "overlay">, content: unknown, onOK: () => unknown, title?: string | null, options: ModalConfirmOptions = {}): CloseModal {
    return openConfirm(context, content, title, options, onOK, () => options.onCancel?.());
  },

  /**
   * A confirmation that answers the user's choice: true for "确定" (or
   * `okText`), false for "取消", a tap on the mask and back. A choice is never
   * an error.
   */
  ask(context: Pick<ViewContext, "overlay">, content: unknown, title?: string | null, options: Omit<ModalConfirmOptions, "autoClose" | "onCancel"> = {}): Promise<boolean> {
    // The first answer counts: after a button, the removal changes nothing.
    return new Promise((resolve) => {
      openConfirm(
        context,
        content,
        title,
        options,
        () => resolve(true),
        () => resolve(false),
        () => resolve(false),
      );
    });
  },

  /** A message with a single OK button that always closes it. */
  info(context: Pick<ViewContext, "overlay">, content: unknown, title?: string | null, options: { maskClosable?: boolean; onOK?: () => unknown } = {}): CloseModal {
    return openConfirm(context, content, title, { maskClosable: options.maskClosable }, () => options.onOK?.());
  },
};
