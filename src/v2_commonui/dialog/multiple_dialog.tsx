/*
 * Shows a sheet of text options over the page and answers the chosen one through a promise. A call
 * registers a controller, presents a layer that draws the sheet, and returns the layer's `closed`.
 * Rows report the finger to the controller, whose observable index redraws the sheet with that row
 * shaded. Choosing an option closes the layer with its text; the cancel row, the barrier and the
 * back button close it with nothing. The controller is unregistered once the layer is removed.
 */
import { makeObservable, observable, action } from "mobx";
import { observer } from "mobx-react-lite";
import { Deps } from "@app_domain/di/container";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import type { Ratio } from "@app_domain/util/ratio";
import { cssColor } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { type PresentedLayer, presentLayer } from "@v2_commonlib/overlay/presented_layer";
import "../sheet/sheet.css";
import "./multiple_dialog.css";

/** Which row of the choice sheet is under the finger: -1 none, -2 the cancel button, else the option's index. */
export class MultipleDialogController {
  pressed = -1;

  constructor() {
    // The sheet redraws on a press only because `pressed` is observable and read while it renders.
    makeObservable(this, { pressed: observable, setPressed: action, clearPressed: action });
  }

  setPressed(index: number): void {
    this.pressed = index;
  }

  clearPressed(): void {
    this.pressed = -1;
  }
}

/**
 * Negative, so it can't meet an option's index, and different from -1, so an idle sheet doesn't
 * shade the cancel row.
 */
export const kCancelPressed = -2;
const kWhite = 0xffffffff;
const kGrey = 0xff9e9e9e;
const kGreyShade300 = 0xffe0e0e0;
const kGreenAccent = 0xff69f0ae;

/** How long the choice sheet slides in and out (ms). */
export const kChoiceSheetEnterMs = 250;
/**
 * Used twice, for the slide-out's duration and as the layer's exit time; the two must agree, or
 * the sheet could be removed before its slide ends or linger after it.
 */
export const kChoiceSheetExitMs = 200;

interface ChoiceSheetProps {
  layer: PresentedLayer<string>;
  /** The layer's `visible`, as a prop: the sheet draws again (and slides out) when it changes. */
  visible: boolean;
  controller: MultipleDialogController;
  ratio: Ratio;
  options: readonly string[];
  heading: string;
}

/**
 * Wrapped in `observer` so that a change of the controller's `pressed` renders it again without
 * new props.
 */
const ChoiceSheet = observer(function ChoiceSheet({ layer, visible, controller, ratio, options, heading }: ChoiceSheetProps) {
  const cx = (x: number) => ratio.cx(x);
  // The accent green and the grey are darkened just enough to read on the rows.
  const row = (index: number, label: string, onChoose: () => void, extra: React.CSSProperties) => {
    // The text colour is worked out from this background, so it is computed again when a press
    // turns the row from white to grey. Rows are keyed by index, which keeps two options with the
    // same text apart, though both answer that same text.
    const background = controller.pressed === index ? kGreyShade300 : kWhite;
    return (
      <div
        key={index}
        role="button"
        tabIndex={0}
        className="cu-choice__row"
        style={{ fontSize: cx(18), padding: `${cx(16)}px ${cx(12)}px`, backgroundColor: cssColor(background), color: cssColor(readableOn(kGreenAccent, background)), ...extra }}
        onPointerDown={() => controller.setPressed(index)}
        onPointerLeave={() => controller.clearPressed()}
        onPointerCancel={() => controller.clearPressed()}
        onPointerUp={() => controller.clearPressed()}
        onClick={onChoose}
        onKeyDown={(e) => {
          // A div gets no click from the keyboard, so Enter and Space choose here; preventing the
          // default keeps Space from scrolling the page.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onChoose();
          }
        }}
      >
        {label}
      </div>
    );
  };
  // When `visible` turns false the closing class and the shorter duration are applied together,
  // and the layer no longer asks for focus. The last option rounds its bottom corners to match the
  // card, while the cancel row stands apart below it.
  return (
    <OverlayLayerView className={`cu-sheet${visible ? "" : " cu-sheet--closing"}`} style={{ ["--cu-sheet-ms" as string]: `${visible ? kChoiceSheetEnterMs : kChoiceSheetExitMs}ms` }} dialog={{ label: heading }} focusActive={visible}>
      <div className="cu-sheet__barrier" onClick={() => void layer.close()} data-testid="sheet-barrier" />
      <div className="cu-sheet__panel">
        <div className="cu-choice__card" style={{ margin: cx(10), borderRadius: cx(20) }}>
          <div className="cu-choice__heading" style={{ fontSize: cx(12), color: cssColor(readableOn(kGrey, kWhite)), padding: `${cx(12)}px`, borderTopLeftRadius: cx(20), borderTopRightRadius: cx(20) }}>
            {heading}
          </div>
          {options.map((option, i) =>
            row(i, option, () => void layer.close(option), {
              borderTop: `${cx(1)}px solid ${cssColor(kGrey)}`,
              ...(i === options.length - 1 ? { borderBottomLeftRadius: cx(20), borderBottomRightRadius: cx(20) } : {}),
            }),
          )}
        </div>
        {row(kCancelPressed, t("取消"), () => void layer.close(), { margin: cx(10), marginTop: 0, borderRadius: cx(20) })}
      </div>
    </OverlayLayerView>
  );
});

export interface MultipleDialogOptions {
  /** The heading over the options ("请选择问题的类型" by default). */
  heading?: string;
}

export const MultipleDialog = {
  /** Asks the user to pick one of `options`; answers the chosen text, or nothing when cancelled or dismissed. */
  showCustomActionSheet(context: Pick<ViewContext, "overlay">, ratio: Ratio, options: readonly string[], { heading }: MultipleDialogOptions = {}): Promise<string | undefined> {
    const controller = Deps.put(MultipleDialogController, new MultipleDialogController());
    // Starts the sheet with no row shaded, whichever controller the container hands back.
    controller.clearPressed();
    const title = heading ?? t("请选择问题的类型");
    // The builder reads `layer.visible` at each call and passes it on as a prop, which is what
    // makes the sheet draw its closing state.
    const layer = presentLayer<string>(
      context.overlay,
      (layer) => <ChoiceSheet layer={layer} visible={layer.visible} controller={controller} ratio={ratio} options={options} heading={title} />,
      { exitMs: kChoiceSheetExitMs, onBack: (layer) => void layer.close(), onRemoved: () => Deps.delete(MultipleDialogController) },
    );
    return layer.closed;
  },
};
