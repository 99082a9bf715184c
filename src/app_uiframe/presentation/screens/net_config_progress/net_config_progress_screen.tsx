/*
 * Provisions a device as soon as the page is entered and shows how the run goes. The setup
 * callback hands the route's parameters and time limit to the controller, then checks the
 * requirements; from there on the display follows the controller's state. The steps, the countdown
 * and the two outcome sheets are separate observers, so a tick of the countdown renders its own
 * line again and not the whole page. The failure sheet offers a retry or the way back, the success
 * sheet leads home.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { CommonButton } from "@v2_commonui/frame/frame_views";
import { isFailure, isTimeout, NetConfigProgressController } from "../../controllers/net_config_progress";
import { netConfigParamsOf, timeoutOf } from "../../../shared/net_config_route";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { DualCircleAnim } from "../../widgets/dual_circle_anim";
import { tryRequirementsOrPrompt } from "../../widgets/net_config_requirements_prompt";
import { useScreenController } from "../../widgets/use_screen_controller";
import { kStepIcons, type StepItemProps, StepView } from "./step_view";
import "./net_config_progress.css";

const log = new Logger("NetConfigProgressScreen");

/** The three steps from the last pushed step and the outcome. */
export function stepItems(step: number | undefined, failed: boolean): StepItemProps[] {
  // Derives an item's state from its position and the last step reached. Step 0 makes item 0 done,
  // item 1 loading and item 2 idle; step 2 makes all three done with none loading. Step -1 sets
  // item 0 loading, while undefined leaves all of them idle.
  const item = (at: number, label: string, icon: StepItemProps["icon"]): StepItemProps => {
    const loading = step !== undefined && step === at - 1;
    // A failure is shown only on the item in progress: with step 1 and failed true, items 0 and 1
    // stay done and item 2 is marked. If nothing is loading, no item carries the mark.
    return { label, icon, loading, done: step !== undefined && step >= at, failed: loading && failed };
  };
  // The positions must stay 0, 1 and 2 in this order, since each is compared with the step number.
  return [item(0, t("发现设备"), kStepIcons.search), item(1, t("连上云端"), kStepIcons.cloud), item(2, t("绑定设备"), kStepIcons.link)];
}

/**
 * The controller's fields are read here, inside an observer, and passed on as plain values, so
 * StepView needs no access to the controller.
 */
const Steps = observer(function Steps({ controller }: { controller: NetConfigProgressController }) {
  return (
    <div className="net-config-progress__steps">
      <StepView items={stepItems(controller.step, isFailure(controller.error))} />
    </div>
  );
});

const TimerTip = observer(function TimerTip({ controller }: { controller: NetConfigProgressController }) {
  // The paragraph remains when no run is active and only its text goes, so the timer role stays on
  // the page throughout.
  return (
    <p className="net-config-progress__countdown" role="timer" aria-label={t("剩余时间")}>
      {controller.running ? controller.countdownLabel : ""}
    </p>
  );
});

/** A sheet over the screen: a dimming mask that takes no taps and the sheet at the bottom. */
function Layer({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="net-config-layer">
      <div className="net-config-layer__mask" />
      <section className="net-config-layer__sheet" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </section>
    </div>
  );
}

const FailSheet = observer(function FailSheet({ controller }: { controller: NetConfigProgressController }) {
  const context = useViewContext();
  const theme = useAppTheme();
  // Returns only after both hooks have been called, because React needs the same hooks in the same
  // order on every render.
  if (!controller.showFailSheet) return null;
  // Only the heading, which is also the dialog's label, tells a timeout from other failures; the
  // advice and the buttons are the same.
  const title = isTimeout(controller.error) ? t("配网超时") : t("配网失败");
  return (
    <Layer label={title}>
      <h2 className="net-config-layer__title">{title}</h2>
      <p className="net-config-layer__subtitle">{t("请排查以下问题后重试")}</p>
      <ul className="net-config-layer__tips">
        <li>{t("① 确认设备已重置，并处于配网状态")}</li>
        <li>{t("② 检查 Wi-Fi 是否为 2.4GHz")}</li>
        <li>{t("③ 确保 Wi-Fi 信号良好")}</li>
        <li>{t("④ 确保 Wi-Fi 设置正确")}</li>
      </ul>
      <div className="net-config-layer__buttons">
        <button type="button" className="net-config-layer__back" onClick={() => back(context)}>
          {t("返回上一步")}
        </button>
        <span className="net-config-layer__retry">
          <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} onPressed={() => controller.retry()}>
            {t("再试一次")}
          </CommonButton>
        </span>
      </div>
    </Layer>
  );
});

const SuccessSheet = observer(function SuccessSheet({ controller }: { controller: NetConfigProgressController }) {
  const context = useViewContext();
  const theme = useAppTheme();
  // Both sheets are always part of the page, and each decides from its own controller flag whether
  // to draw anything. As in the failure sheet, the hooks come before this return.
  if (!controller.showSuccessSheet) return null;
  return (
    <Layer label={t("配网成功")}>
      <h2 className="net-config-layer__title">{t("配网成功")}</h2>
      <p className="net-config-layer__subtitle">{t("设备已添加至主页")}</p>
      <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} onPressed={() => void context.navigator.go("/home").catch((e: unknown) => log.warning("the home did not open", e))}>
        {t("完成")}
      </CommonButton>
    </Layer>
  );
});

/**
 * Shared by the failure sheet's button and by cancelling the requirements prompt, so both leave
 * the page the same way. The result of pop is not used.
 */
function back(context: ViewContext): void {
  void context.navigator.pop();
}

/** "/net-config-progress": provisions the device of the route's parameters, with its steps, countdown and outcome. */
export function NetConfigProgressScreen() {
  const state = useRouteState();
  // The work sits in the setup callback and not in the component's body, where each render would
  // start it again.
  const controller = useScreenController(NetConfigProgressController, (c, context) => {
    // The one start on entry; the page's later builds leave the run alone.
    c.open(netConfigParamsOf(state), timeoutOf(state.query.timeout));
    // Comes after open because it reads the configuration type from the controller's parameters.
    // Cancelling the prompt leaves the page, and a rejected check is only logged, at a low level.
    tryRequirementsOrPrompt(context, c.requirements, c.params.configType, { onCancel: () => back(context) }).catch((e: unknown) => log.fine(`requirements not met: ${String(e)}`));
  });
  return (
    <div className="acc-screen net-config-progress">
      <AppBar title={t("设备配网")} />
      <main className="net-config-progress__body">
        <h2 className="net-config-progress__heading">{t("正在连接设备")}</h2>
        <p className="net-config-progress__hint">{t("确保设备处于配网状态并靠近路由器")}</p>
        <div className="net-config-progress__searching">
          <DualCircleAnim />
        </div>
        <TimerTip controller={controller} />
        <Steps controller={controller} />
      </main>
      <FailSheet controller={controller} />
      <SuccessSheet controller={controller} />
    </div>
  );
}
