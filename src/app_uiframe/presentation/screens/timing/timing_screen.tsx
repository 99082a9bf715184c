/*
 * Lists a device's timers and lets the user add, edit, delete and switch them. The route supplies
 * the device id and a timingJson string, which pass unchanged to the rows, the editor and the
 * controller. The functions above the components each carry one user action from dialog or tap
 * through the controller to a toast, checking after each wait that the page is still mounted.
 * Failed controller calls are logged, and the components redraw from controller.timers.
 */
import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ToastStatic } from "@app_design/toast/toast";
import { MultipleDialog } from "@v2_commonui/dialog/multiple_dialog";
import { StackSheet } from "@v2_commonui/sheet/stack_sheet";
import { useLongPress } from "@v2_commonlib/gesture/long_press";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import type { Ratio } from "@app_domain/util/ratio";
import { activateOnKey } from "@widgetkit/button/keys";
import { Switch } from "@widgetkit/switch/switch";
import { type Timing, TimingController } from "../../controllers/timing";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useScreenController } from "../../widgets/use_screen_controller";
import { EditTimingBottomSheet, kDeleteKeys } from "./timing_sheets";
import "./timing.css";

const log = new Logger("TimingScreen");

/**
 * Both values come from the route's query and are empty strings when it lacks them.
 */
interface TimingRoute {
  deviceId: string;
  timingJson: string;
}

/**
 * The controller resolves to undefined when all went well, or to a text saying why it refused,
 * which is shown. A thrown error is logged without a toast and not passed on, so callers can leave
 * the promise unawaited.
 */
async function load(context: ViewContext, controller: TimingController, deviceId: string): Promise<void> {
  try {
    const refused = await controller.init(deviceId);
    if (refused !== undefined && context.mounted) ToastStatic.show(context, refused);
  } catch (error) {
    log.warning("the timers were not loaded", error);
  }
}

/** Opens the editor for a new timer (no row) or for `row`; a save reloads the list. */
async function gotoEdit(context: ViewContext, controller: TimingController, route: TimingRoute, row?: Timing): Promise<void> {
  // Each opening gets a new editor, so input from an abandoned edit does not carry over.
  const editor = controller.newEditor();
  const saved = await StackSheet.push<boolean>(context, <EditTimingBottomSheet context={context} controller={editor} deviceId={route.deviceId} timing={row} timingJson={route.timingJson} />, {
    label: editor.title(row),
  });
  // Closing the sheet without saving gives something other than true and ends here, with no reload
  // and no toast.
  if (saved !== true || !context.mounted) return;
  // Not awaited, so the success toast does not wait for the list to arrive.
  void load(context, controller, route.deviceId);
  ToastStatic.show(context, row ? t("更新成功") : t("添加成功"));
}

async function remove(context: ViewContext, ratio: Ratio, controller: TimingController, deviceId: string, row: Timing): Promise<void> {
  const choice = await MultipleDialog.showCustomActionSheet(context, ratio, [t("删除该定时")], { heading: t("删除定时") });
  // The sheet answers with the text of the chosen action, so the comparison must use the same
  // translated string that was offered. Any other answer, such as a cancel, leaves the timer
  // alone.
  if (choice !== t("删除该定时")) return;
  // Starting from false makes a thrown error and a plain refusal end in the same failure toast.
  // The list is not loaded again here, so the row's disappearance depends on controller.remove.
  let deleted = false;
  try {
    deleted = await controller.remove(deviceId, row);
  } catch (error) {
    log.warning("the timer was not deleted", error);
  }
  if (context.mounted) ToastStatic.show(context, deleted ? t("删除成功") : t("删除失败"));
}

/**
 * A false result and a thrown error show the same toast, but the error is also logged. Success
 * shows none, as the switch itself displays row.enabled.
 */
async function toggle(context: ViewContext, controller: TimingController, deviceId: string, index: number, row: Timing): Promise<void> {
  try {
    if (!(await controller.updateSwitch(deviceId, index, row)) && context.mounted) ToastStatic.show(context, t("操作失败"));
  } catch (error) {
    log.warning("the timer was not switched", error);
    if (context.mounted) ToastStatic.show(context, t("操作失败"));
  }
}

const TimingRow = observer(function TimingRow({ controller, route, row, index }: { controller: TimingController; route: TimingRoute; row: Timing; index: number }) {
  const context = useViewContext();
  const ratio = useRatio();
  const askRemove = () => void remove(context, ratio, controller, route.deviceId, row);
  // A timer whose detail could not be read cannot be edited, only deleted.
  // Without a pointer: Enter and Space as a tap, Delete (or the context-menu key) as the long press.
  const press = useLongPress(askRemove, kDeleteKeys);
  // A tap on a readable row edits it; on an unreadable one it goes straight to the delete
  // question, the same as a long press.
  const onTap = row.readable ? () => void gotoEdit(context, controller, route, row) : askRemove;
  // The long press gets the key first. Its handler returns true when it has taken the key, and
  // otherwise the key is tried as a tap. In the element below, onKeyDown must come after the press
  // spread: later JSX props win, and in the other order the tap keys would be lost.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!press.onKeyDown(event)) activateOnKey(onTap)(event);
  };
  // This text is both the visible line and the name read out for the row and its switch. An
  // unreadable timer shows "--:--" with an explanation and gets no switch.
  const when = row.readable ? `${row.time} ${row.weekText}` : `--:-- ${t("无法读取该定时")}`;
  return (
    <li className="timing-row">
      <div className="timing-row__text" role="button" tabIndex={0} aria-label={when} {...press} onClick={onTap} onKeyDown={onKeyDown}>
        <span className="timing-row__when">{when}</span>
        <span className="timing-row__actions">{controller.getPropertiesStr(route.timingJson, row)}</span>
      </div>
      {row.readable && <Switch value={row.enabled} aria-label={when} onChange={() => void toggle(context, controller, route.deviceId, index, row)} />}
    </li>
  );
});

/**
 * With no timers the whole area becomes one large add button, which calls gotoEdit without a row
 * just as the one in the app bar does. The row key joins sceneId and index, so two timers with an
 * equal sceneId still have distinct keys.
 */
const TimingList = observer(function TimingList({ controller, route }: { controller: TimingController; route: TimingRoute }) {
  const context = useViewContext();
  if (controller.timers.length === 0) {
    return (
      <main className="timing-empty">
        <button type="button" className="timing-empty__add" aria-label={t("添加定时")} onClick={() => void gotoEdit(context, controller, route)}>
          +
        </button>
        <p className="timing-empty__text">{t("添加定时")}</p>
      </main>
    );
  }
  // Returning load's promise lets the pull indicator follow the request.
  return (
    <PullToRefresh className="timing-list" onRefresh={() => load(context, controller, route.deviceId)}>
      <ul className="timing-rows">
        {controller.timers.map((row, index) => (
          <TimingRow key={`${row.sceneId}#${index}`} controller={controller} route={route} row={row} index={index} />
        ))}
      </ul>
    </PullToRefresh>
  );
});

/** The cloud timers of a device: switch, edit, delete and add them. */
export function TimingScreen() {
  const state = useRouteState();
  const route: TimingRoute = { deviceId: state.query.deviceId ?? "", timingJson: state.query.timingJson ?? "" };
  const context = useViewContext();
  // The first load uses the context handed to the callback; later actions use the one from
  // useViewContext.
  const controller = useScreenController(TimingController, (c, ctx) => void load(ctx, c, route.deviceId));
  return (
    <div className="timing-screen">
      <AppBar
        title={t("定时")}
        actions={
          <button type="button" className="timing-add" aria-label={t("添加定时")} onClick={() => void gotoEdit(context, controller, route)}>
            <span className="timing-add__ring" aria-hidden="true">
              <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" focusable="false">
                <path d="M12 5v14M5 12h14" />
              </svg>
            </span>
          </button>
        }
      />
      <TimingList controller={controller} route={route} />
    </div>
  );
}
