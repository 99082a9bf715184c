/*
 * Collects how a device goes on the network, along with the Wi-Fi name and password it needs, and
 * starts provisioning with them. On opening, the route's parameters go into the controller, then
 * the phone's requirements are checked and its current Wi-Fi is filled in. The controller holds
 * all form state; the type button, the fields and the submit button are observers of it, so
 * choosing a type redraws all three. Submitting checks the form, raises an event, and by default
 * opens the progress directly or after a code scan.
 */
import { observer } from "mobx-react-lite";
import { NetConfigType } from "@app_domain/entity/net_config";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { ModalMenuBody, ModalMenuBodyItem } from "@app_design/modal/modal_menu";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { AssetsWidget, CommonButton, WithStateful } from "@v2_commonui/frame/frame_views";
import { NetConfigWifiSubmitEvent } from "../../../event/events";
import { netConfigParamsOf } from "../../../shared/net_config_route";
import { kNetConfigTypeLabels, NetConfigWifiController } from "../../controllers/net_config_wifi";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { AccountIcon } from "../../widgets/icons";
import { tryRequirementsOrPrompt } from "../../widgets/net_config_requirements_prompt";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";
import { pushNetConfigProgress, scanThenProgress } from "./cellular_config_mixin";
import "./net_config_wifi.css";

const log = new Logger("NetConfigWifiScreen");

/** The submit event's default action: on to the progress, through a code scan for the 4G and central-control types. */
async function onSubmit(context: ViewContext, controller: NetConfigWifiController): Promise<void> {
  // For a 4G unit, `scanThenProgress` writes the scanned device name into this object before it
  // opens the progress.
  const params = controller.params;
  // A type such as broadcastConfig needs no scan, so the answer is false and the progress opens
  // here. After a cancelled or refused scan the answer is true, and the form simply stays.
  if (!(await scanThenProgress(context, controller.eventManager, params, params.productKey ?? ""))) pushNetConfigProgress(context, params);
}

function submit(context: ViewContext, controller: NetConfigWifiController): void {
  // The check comes before the event, so handlers never receive a form the controller refuses.
  // Without a Wi-Fi name, for instance, the user sees a toast at once and the page does not
  // change.
  const refusal = controller.submitRefusal();
  if (refusal !== null) {
    ToastStatic.show(context, refusal);
    return;
  }
  const params = controller.toParams();
  // The default action uses the context carried by the event, not the one captured by the button.
  void raiseEvent(controller.eventManager, new NetConfigWifiSubmitEvent(context, params), (e) => onSubmit(e.context, controller));
}

/** The ready step: the requirements of the preselected type, then the current Wi-Fi filled in. */
async function whenReady(context: ViewContext, controller: NetConfigWifiController): Promise<void> {
  try {
    // The requirements are awaited first, and the Wi-Fi is read only when that call has completed
    // without an error. Cancelling the prompt leaves the form by popping it.
    await tryRequirementsOrPrompt(context, controller.requirements, controller.configType, { onCancel: () => void context.navigator.pop() });
    await controller.autoWifiCredentials();
  } catch (error) {
    // The caller does not wait for this function, so errors of both steps have to end here. A form
    // that was not filled in is no reason to disturb the user, hence the low log level.
    log.fine(`the form was not filled in: ${String(error)}`);
  }
}

function openTypeMenu(context: ViewContext, controller: NetConfigWifiController): void {
  // `close` is used inside the builder passed to the same call. That works because it is needed
  // only on a tap, which comes after `open` has returned.
  const close = ModalStatic.open(
    context,
    () => (
      <ModalMenuBody
        label={t("选择配网方式")}
        items={controller.configTypes.map((type) => (
          <ModalMenuBodyItem
            key={type}
            text={kNetConfigTypeLabels[type]()}
            onTap={() => {
              // The type is set before the menu closes, so the form behind it is already switching
              // to the new type.
              controller.setConfigType(type);
              void close();
            }}
          />
        ))}
      />
    ),
    { label: t("选择配网方式") },
  );
}

const TypeSelect = observer(function TypeSelect({ controller }: { controller: NetConfigWifiController }) {
  const context = useViewContext();
  const type = controller.configType;
  // The type may still be unset, in which case both the visible text and the end of the spoken
  // label are empty. Labels are functions, called at render time to get the text.
  return (
    <button type="button" className="net-config-wifi__type" aria-haspopup="menu" aria-label={`${t("选择配网方式")}: ${type ? kNetConfigTypeLabels[type]() : ""}`} onClick={() => openTypeMenu(context, controller)}>
      <span>{type ? kNetConfigTypeLabels[type]() : ""}</span>
      <span className="net-config-wifi__arrow" aria-hidden="true">
        ▾
      </span>
    </button>
  );
});

const WifiFields = observer(function WifiFields({ controller }: { controller: NetConfigWifiController }) {
  // A 4G unit needs no Wi-Fi, so the name and password rows disappear. They return when another
  // type is chosen, because the observer tracks `configType`.
  if (controller.configType === NetConfigType.cellularConfig) return null;
  // The name is a button and not an input: it cannot be typed, only changed by joining another
  // network in the phone's settings. The lifecycle callback of the screen then reads it back into
  // the form.
  return (
    <div className="net-config-wifi__fields">
      <button type="button" className="net-config-wifi__row net-config-wifi__ssid" aria-label={`Wi-Fi: ${controller.ssid}`} onClick={() => void controller.launchWIFISetting().catch((e: unknown) => log.warning("the Wi-Fi settings did not open", e))}>
        <WifiIcon />
        <span className={`net-config-wifi__input${controller.ssid ? "" : " net-config-wifi__input--empty"}`} aria-hidden="true">
          {controller.ssid || "Wi-Fi"}
        </span>
        <span aria-hidden="true" className="net-config-wifi__swap">
          ⇄
        </span>
      </button>
      <div className="net-config-wifi__row net-config-wifi__psk">
        <AccountIcon name="lock" size={24} />
        <input
          className="net-config-wifi__input"
          type={controller.pskVisible ? "text" : "password"}
          autoComplete="off"
          aria-label={t("密码")}
          placeholder={t("密码")}
          value={controller.psk}
          onChange={(e) => controller.setPsk(e.target.value)}
        />
        <button type="button" className="net-config-wifi__eye" aria-label={controller.pskVisible ? t("隐藏密码") : t("显示密码")} onClick={() => controller.togglePskVisible()}>
          <AccountIcon name={controller.pskVisible ? "eye" : "eyeOff"} size={24} />
        </button>
      </div>
    </div>
  );
});

/**
 * Purely decorative, so it is hidden from screen readers; the button around it carries the Wi-Fi
 * name in its label.
 */
function WifiIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M2.5 9a14 14 0 0 1 19 0" />
      <path d="M5.8 12.5a9 9 0 0 1 12.4 0" />
      <path d="M9 16a4.5 4.5 0 0 1 6 0" />
      <path d="M12 19.5v.1" />
    </svg>
  );
}

/**
 * The button is never disabled. An incomplete form is answered by the toast in `submit`, which
 * tells the user what is missing. For a 4G unit the caption announces the scan that comes next.
 */
const Submit = observer(function Submit({ controller }: { controller: NetConfigWifiController }) {
  const context = useViewContext();
  const theme = useAppTheme();
  return (
    <div className="net-config-wifi__submit">
      <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} onPressed={() => submit(context, controller)}>
        {controller.configType === NetConfigType.cellularConfig ? t("扫描二维码") : t("开始配网")}
      </CommonButton>
    </div>
  );
});

/** "/net-config-wifi": how the device goes on the network, and the phone's current Wi-Fi with its password. */
export function NetConfigWifiScreen() {
  const state = useRouteState();
  // `open` must come first, since `whenReady` reads the controller's requirements and type as soon
  // as it starts. It is not awaited, so the form can be shown while a prompt is still waiting for
  // an answer.
  const controller = useScreenController(NetConfigWifiController, (c, context) => {
    c.open(netConfigParamsOf(state));
    void whenReady(context, c);
  });
  // The lifecycle callback ignores which state was entered and reads the Wi-Fi again on each
  // change, which covers a return from the phone's Wi-Fi settings. A failed read is only logged.
  return (
    <div className="acc-screen net-config-wifi">
      <AppBar title={t("输入Wi-Fi密码")} />
      <WithStateful onAppLifecycleStateChange={() => void controller.autoWifiCredentials().catch((e: unknown) => log.fine(`no Wi-Fi read: ${String(e)}`))} />
      <main className="net-config-wifi__body">
        <div className="net-config-wifi__list">
          <h2 className="net-config-wifi__heading">{t("输入Wi-Fi密码")}</h2>
          <p className="net-config-wifi__hint">{t("请选择2.4GHz Wi-Fi网络，目前暂不支持5GHz的网络")}</p>
          <span className="net-config-wifi__picture">
            <AssetsWidget.image path="images/img_wifi_setting.png" package="app_uiframe" alt="" />
          </span>
          <TypeSelect controller={controller} />
          <WifiFields controller={controller} />
        </div>
        <Submit controller={controller} />
      </main>
    </div>
  );
}
