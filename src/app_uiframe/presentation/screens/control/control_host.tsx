import { Broadcast } from "@app_domain/async/broadcast";
import { ControlRouterStub, ControlServiceStub, DatapointWriteRefusal, type LateControlService } from "@app_domain/control/control_service";
import type { ControlParams } from "@app_domain/entity/control_params";
import type { ViewContext } from "@app_domain/event/view_context";
import { kGlobalTranslation, t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { mergeStreams } from "@app_domain/platform/stream_views";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { PropertyValues } from "@app_domain/store/app_store";
import { ModalMenuBody } from "@app_design/modal/modal_menu";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { ControlDispatchDatapointEvent, ControlStartUrlEvent, HomeDeviceShareListEvent } from "../../../event/events";
import { PreferenceMenu, PreferenceMenuActionsProvider, type PreferenceMenuActions } from "../../../widgets/control/preference_menu";
import { showTimezonePickerDialog } from "../../../widgets/control/timezone_picker";
import { ControlRefusedError, type ControlController } from "../../controllers/control";
import { buildLocation } from "../../../shared/location";
import { openQrView } from "../qr_view/qr_view_route";
import { DeviceDeleteModalBody, DeviceRenameModalBody } from "../../widgets/device_dialogs";

const log = new Logger("ControlScreen");

/** The result the last page of a closed panel pops with: the screen that opened the panel reloads. */
export const kReloadAfterQuitControl = "reload-after-quit-control";

/** What one control screen is: its page, the device's parameters, its product, its depth. */
export interface ControlHostScope {
  context: ViewContext;
  controller: ControlController;
  product: AppProduct;
  params: ControlParams;
  /** The query of this screen's route, carried on to the panel's further pages. */
  query: Readonly<Record<string, string>>;
}

/** Closes the panel: pops `count` pages; the last one answers "reload-after-quit-control". */
export function quitControl(context: ViewContext, count: number): void {
  for (let i = 1; i < count; i++) context.navigator.pop();
  context.navigator.pop(kReloadAfterQuitControl);
}

/** The push of the panel's router: a further control route for the same device at the next depth. */
export function createControlPush({ context, params, query }: ControlHostScope): (location: string) => Promise<unknown> {
  return (location) =>
    context.navigator.push(buildLocation("/control", { ...query, ...params.toQuery(), controlLocation: location, stack: String(params.stack + 1) }));
}

export function createControlRouter(scope: ControlHostScope): ControlRouterStub {
  const router = new ControlRouterStub();
  router.pushFn = createControlPush(scope);
  return router;
}

/**
 * The service a panel is given: the controller's service with the host's own
 * operations. Every write of the panel runs through the dispatch event and
 * vibrates; a write the platform refuses or that fails says so ("设置失败",
 * or the platform's own message) and hands the panel the device's values
 * again, so that a control moved ahead of the device (a dragged dial) shows
 * what the device holds. Preferences, web pages and quitting are the screen's.
 */
export function createPanelService(scope: ControlHostScope, service: LateControlService, actions: PreferenceMenuActions): ControlServiceStub {
  const { context, controller, product, params } = scope;
  const events = controller.deps.events;
  const panel = ControlServiceStub.from(service);
  const scoped = product.createScopedTranslation(kGlobalTranslation);
  const translate = (key: string, fallback?: string) => scoped.tror(key, fallback);
  const shownAgain = new Broadcast<PropertyValues>();
  panel.getDatapointStreamFn = () => mergeStreams(service.getDatapointStream(), shownAgain);
  panel.dispatchDatapointFn = async (datapoints) => {
    const event = new ControlDispatchDatapointEvent(context, datapoints);
    await events.callEvent(event, () => undefined);
    controller.vibrate();
    try {
      await service.writeDatapoints(event.datapoints);
      return true;
    } catch (error) {
      const refusal = error instanceof DatapointWriteRefusal;
      log.warning(refusal ? "the device refused a data-point write" : "a data-point write failed", error);
      if (context.mounted) ToastStatic.show(context, refusal && error.message ? error.message : t("设置失败"));
      shownAgain.add(service.getDatapoint());
      if (refusal) return false;
      throw error;
    }
  };
  panel.getScopedTranslationFn = () => translate;
  panel.openDevicePreferenceFn = () => showDevicePreference(context, actions, product);
  panel.startUrlFn = async (intent, url, title) => {
    const event = new ControlStartUrlEvent(context, product, params, intent, url, title ?? null);
    try {
      await events.callEvent(event, () => undefined);
      return event.result ?? 0;
    } catch (error) {
      log.warning(`the panel's address ${intent} did not open`, error);
      return event.result ?? -1;
    }
  };
  panel.quitFn = () => quitControl(context, params.stack);
  return panel;
}

/** Opens the device preference menu over the panel. */
export function showDevicePreference(context: ViewContext, actions: PreferenceMenuActions, product: AppProduct): void {
  ModalStatic.open(
    context,
    (close) => (
      <PreferenceMenuActionsProvider actions={actions}>
        <ModalMenuBody label={t("设备设置")} items={[<PreferenceMenu key="menu" close={close} timerSpec={product.timerSpec ?? ""} cloudTimer={product.cloudTimerEnabled} />]} />
      </PreferenceMenuActionsProvider>
    ),
    { label: t("设备设置") },
  );
}

function toastRefusal(context: ViewContext, error: unknown): void {
  log.warning("the device operation was refused", error);
  if (context.mounted) ToastStatic.show(context, error instanceof Error && error.message ? error.message : t("请求错误"));
}

/** Shows the device's share code as a QR code; the code travels in the route data only. */
export function gotoShareQr(context: ViewContext, params: ControlParams, code: string): Promise<unknown> {
  return openQrView(context, {
    titleText: t("设备二维码"),
    scanTipText: `${params.deviceName}\n${t("请使用【扫描添加】扫一扫，添加分享设备（15分钟内有效）")}`,
    qrdata: code,
  });
}

export function gotoDeviceShareList(context: ViewContext, iotId: string): Promise<unknown> {
  return context.navigator.push(buildLocation("/device-share-list", { deviceIotId: iotId }));
}

/** The device operations of a control screen; the try-out device has none. */
export function createPreferenceActions({ context, controller, params }: ControlHostScope): PreferenceMenuActions {
  if (controller.params.virtual) return {};
  const push = (location: string) => void context.navigator.push(location).catch((error: unknown) => log.warning(`${location} did not open`, error));
  return {
    onCloudTime: () => controller.gotoCloudTime(),
    onTiming: (timerSpec) => push(buildLocation("/timing", { deviceId: controller.params.deviceIotId, timingJson: timerSpec })),
    onRename: () =>
      ModalStatic.open(context, (close) => (
        <DeviceRenameModalBody
          name={controller.params.deviceNickname}
          close={close}
          onConfirm={async (name) => {
            try {
              await controller.rename(name);
            } catch (error) {
              toastRefusal(context, error);
              throw error;
            }
            controller.renamed(name);
          }}
        />
      )),
    onShareQr: () =>
      void controller.getShareQrData().then(
        (code) => gotoShareQr(context, controller.params, code),
        (error: unknown) => {
          log.warning("no share code", error);
          const code = error instanceof ControlRefusedError ? error.code : "";
          if (context.mounted) ToastStatic.show(context, t(`alink_${code}`, t("分享失败")));
        },
      ),
    onDelete: () =>
      ModalStatic.open(context, (close) => (
        <DeviceDeleteModalBody
          close={close}
          onConfirm={async () => {
            try {
              await controller.delete();
            } catch (error) {
              toastRefusal(context, error);
              throw error;
            }
            // This screen's own depth: the controller's parameters are those of the deepest page built.
            quitControl(context, params.stack);
          }}
        />
      )),
    onShareList: () =>
      void controller.deps.events
        .callEvent(new HomeDeviceShareListEvent(context), () => gotoDeviceShareList(context, controller.params.deviceIotId))
        .catch((error: unknown) => log.warning("the share list did not open", error)),
    onDeviceInfo: () => push(buildLocation("/firmware", controller.deviceInfoQuery())),
    onTimeZone: () => {
      const current = controller.timezoneIndex();
      if (current === "unreadable") return;
      void showTimezonePickerDialog(context, current).then(async (index) => {
        if (index === null) return;
        const written = await controller.setTimezone(index).catch((error: unknown) => {
          log.warning("the time zone was not written", error);
          return false;
        });
        // The device keeps its zone: the panel goes on showing the one it reports.
        if (!written && context.mounted) ToastStatic.show(context, t("设置失败"));
      });
    },
  };
}
