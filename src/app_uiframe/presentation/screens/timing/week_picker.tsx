/*
 * Asks for weekdays in a bottom popup and answers through a promise. Ticks are kept in a model
 * made for each opening, so the caller's list is not changed. Confirming stores the result and
 * dismisses the popup, but the promise settles only when the content unmounts, so confirming and
 * dismissing share one path.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { currentRatio } from "@v2_commonlib/screen/screen_size";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import { weekdayName } from "../../../shared/timer_model";

/** The days ticked in one opening of the weekday picker, in the order they were ticked. */
export class WeekPickerVm {
  readonly selected: number[];
  constructor(initial: readonly number[]) {
    this.selected = observable.array([...initial]);
  }
  /**
   * Starting from [1, 3], toggling 2 gives [1, 3, 2], and toggling 3 then gives [1, 2].
   */
  toggle(day: number): void {
    runInAction(() => {
      const at = this.selected.indexOf(day);
      if (at >= 0) this.selected.splice(at, 1);
      else this.selected.push(day);
    });
  }
  isSelected(day: number): boolean {
    return this.selected.includes(day);
  }
}

const WeekPickerBody = observer(function WeekPickerBody({ vm, onConfirm }: { vm: WeekPickerVm; onConfirm: () => void }) {
  const ratio = currentRatio();
  return (
    <div className="timing-week" style={{ height: ratio.cy(500) }}>
      <ul className="timing-week__days">
        {[1, 2, 3, 4, 5, 6, 7].map((day) => (
          <li key={day}>
            <label className="timing-week__day">
              <span>{weekdayName(day)}</span>
              <input type="checkbox" checked={vm.isSelected(day)} onChange={() => vm.toggle(day)} />
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className="timing-sheet__wide" onClick={onConfirm}>
        {t("确定")}
      </button>
    </div>
  );
});

/** Reports when the popup's content leaves the screen, however the popup was closed. */
function OnGone({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  // The effect does nothing on mount and returns onGone as its cleanup, which React runs on
  // unmount.
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

export const WeekPicker = {
  /** Asks for weekdays; answers them ascending, or nothing when the popup is dismissed. */
  showPicker(context: ViewContext, weekdays: readonly number[]): Promise<number[] | undefined> {
    return new Promise((resolve) => {
      const vm = new WeekPickerVm(weekdays);
      let chosen: number[] | undefined;
      const dismiss = PopupStatic.show(
        context,
        <OnGone onGone={() => resolve(chosen)}>
          <WeekPickerBody
            vm={vm}
            onConfirm={() => {
              // This must be set before dismiss, because the unmount callback reads it. The
              // numeric sort works on a copy: ticks in the order 5, 1, 3 answer [1, 3, 5].
              chosen = [...vm.selected].sort((a, b) => a - b);
              void dismiss();
            }}
          />
        </OnGone>,
        PopupPosition.bottom,
        { label: t("重复"), round: true },
      );
    });
  },
};
