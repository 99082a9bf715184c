import type { ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { OverlayLayerView } from "@v2_commonlib/overlay/layer";
import { type PresentedLayer, presentLayer } from "@v2_commonlib/overlay/presented_layer";
import "./sheet.css";

/** How long a stacked sheet slides up or down (ms). */
export const kStackSheetMs = 300;

/** The open sheets, the last one on top. */
const sheets: PresentedLayer<unknown>[] = [];

function SheetFrame({ visible, label, children }: { visible: boolean; label?: string; children: ReactNode }) {
  return (
    <OverlayLayerView className={`cu-sheet${visible ? "" : " cu-sheet--closing"}`} style={{ ["--cu-sheet-ms" as string]: `${kStackSheetMs}ms` }} dialog={{ label }} focusActive={visible}>
      <div className="cu-sheet__barrier" onClick={() => StackSheet.popAll()} data-testid="sheet-barrier" />
      <div className="cu-sheet__panel">{children}</div>
    </OverlayLayerView>
  );
}

/**
 * Bottom sheets that stack: each slides up over a dim barrier above the ones
 * already open, and answers its result when it is popped. A tap on the barrier
 * closes them all.
 */
export const StackSheet = {
  push<T>(context: Pick<ViewContext, "overlay">, view: ReactNode, options: { label?: string } = {}): Promise<T | undefined> {
    const layer = presentLayer<T>(
      context.overlay,
      (layer) => (
        <SheetFrame visible={layer.visible} label={options.label}>
          {view}
        </SheetFrame>
      ),
      { exitMs: kStackSheetMs, onBack: () => StackSheet.pop() },
    );
    sheets.push(layer);
    return layer.closed;
  },

  /** Closes the topmost sheet, answering `result` to its opener; nothing when none is open. */
  pop<T>(result?: T): void {
    const top = sheets.pop();
    void top?.close(result);
  },

  /** Closes every open sheet at once; each answers nothing. */
  popAll(): void {
    while (sheets.length > 0) void sheets.pop()!.close(undefined);
  },

  /** How many sheets are open. */
  get count(): number {
    return sheets.length;
  },
};
