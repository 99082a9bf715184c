/*
 * Provides the views and hooks from which a discovery host is put together. They all work on the
 * one NetConfigDiscoverController they are given: the views observe its device list and search
 * state, while the hooks write the time limit and the requirements check into it and react to its
 * timeout. What the screen shows thus follows from the controller, and no component keeps a copy.
 * The hooks take back on unmount what they installed, except for the time limit.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect } from "react";
import { NetConfigType } from "@app_domain/entity/net_config";
import { t } from "@app_domain/i18n/translation";
import type { IoTNetworkConfigDiscover } from "@alink_api/network/network_sdk";
import { ModalBody, ModalConfirmAction } from "@app_design/modal/modal_body";
import { ModalStatic } from "@app_design/modal/modal_static";
import { useLatest } from "@fc_hooks/hooks";
import { observeAppLifecycle } from "@v2_commonlib/platform/lifecycle";
import { AssetsWidget, LoadingIndicator } from "@v2_commonui/frame/frame_views";
import type { NetConfigDiscoverController } from "../../controllers/net_config_discover";
import { useViewContext } from "../../routes/page_stack_view";
import { DualCircleAnim } from "../../widgets/dual_circle_anim";
import { tryRequirementsOrPrompt } from "../../widgets/net_config_requirements_prompt";
import "./net_config_discover.css";

/** "自动发现" with a spinner while the search runs. */
export const DiscoverTitle = observer(function DiscoverTitle({ controller }: { controller: NetConfigDiscoverController }) {
  // The spinner's span stays in place when the search is idle; it is then empty and hidden from
  // assistive technology.
  return (
    <div className="discover-title">
      <h2 className="discover-title__text">{t("自动发现")}</h2>
      <span className="discover-title__spinner" aria-hidden={!controller.isDiscovering}>
        {controller.isDiscovering && <LoadingIndicator size={24} />}
      </span>
    </div>
  );
});

/** The searching animation while nothing is listed. */
export const DiscoverAnimation = observer(function DiscoverAnimation({ controller }: { controller: NetConfigDiscoverController }) {
  // Depends on the same list that FoundDevices draws, so the first listed device removes the
  // animation, even if the search is still running.
  if (controller.filteredDevices.length > 0) return null;
  return (
    <div className="discover-animation">
      <DualCircleAnim />
    </div>
  );
});

/** The found devices of registered products, three to a row: picture, product name and device name. */
export const FoundDevices = observer(function FoundDevices({
  controller,
  onTap,
}: {
  controller: NetConfigDiscoverController;
  onTap: (device: IoTNetworkConfigDiscover) => void;
}) {
  return (
    <ul className="found-devices" aria-label={t("发现的设备")}>
      {controller.filteredDevices.map((device) => {
        // May be empty, in which case the tile keeps its icon span but draws no image.
        const icon = controller.productIconOf(device);
        return (
          <li key={device.deviceName} className="found-devices__cell">
            <button type="button" className="found-devices__tile" onClick={() => onTap(device)}>
              <span className="found-devices__icon">{icon && <AssetsWidget.image path={icon} width={60} height={60} />}</span>
              <span className="found-devices__product">{controller.productNameOf(device)}</span>
              <span className="found-devices__name">{device.deviceName ?? ""}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/**
 * While the search has timed out with nothing kept: "搜索超时，未发现设备" with
 * "手动添加" and "继续搜索", over a mask that takes every tap.
 */
export function useDiscoverTimeoutPrompt(controller: NetConfigDiscoverController, onManualAdd: () => void): void {
  const context = useViewContext();
  // Hosts may pass a new function on every render. Reading it through this ref keeps the effect
  // from running again, which would close and reopen the prompt, while the button still calls the
  // newest one.
  const manual = useLatest(onManualAdd);
  useEffect(() => {
    // Closes the prompt now open; undefined while there is none.
    let close: (() => Promise<void>) | undefined;
    // With fireImmediately the first run uses the current value, so a host mounted after the
    // timeout shows the prompt at once instead of waiting for the next change.
    const dispose = reaction(
      () => controller.timedOut,
      (timedOut) => {
        // Closing the earlier prompt first means this effect never keeps two open. It is also how
        // the buttons dismiss the prompt: they set timedOut to false, the reaction runs again,
        // closes it here and returns before opening another.
        void close?.();
        close = undefined;
        if (!timedOut) return;
        close = ModalStatic.open(
          context,
          () => (
            <ModalBody
              content={<p className="discover-timeout__text">{t("搜索超时，未发现设备")}</p>}
              action={
                <ModalConfirmAction
                  cancelText={t("手动添加")}
                  okText={t("继续搜索")}
                  onCancel={() => {
                    // Cleared before the host's action, so the prompt is already being closed when
                    // the manual way opens.
                    controller.setTimedOut(false);
                    manual.current();
                  }}
                  onOK={() => {
                    // Resets the flag before searching again, so that a second timeout is a change
                    // from false to true and brings the prompt back.
                    controller.setTimedOut(false);
                    void controller.resumeDiscover();
                  }}
                />
              }
            />
          ),
          { maskClosable: false, label: t("搜索超时，未发现设备") },
        );
      },
      { fireImmediately: true },
    );
    // The reaction is disposed of first, so no later change can open a prompt for a host that is
    // gone; then the one still open is closed.
    return () => {
      dispose();
      void close?.();
    };
  }, [context, controller, manual]);
}

/** Writes the host's time limit into the shared controller before its search starts. */
export function useDiscoverTimeLimit(controller: NetConfigDiscoverController, seconds: number): void {
  // A layout effect runs before the passive effects of the same commit, so a search started from
  // one of those already finds the limit set.
  useLayoutEffect(() => controller.setTimeLimit(seconds), [controller, seconds]);
}

/**
 * Puts the requirements of Bluetooth-assisted provisioning before every
 * search of the host: a missing one is prompted for ("去设置", or
 * `onManualAdd` as "手动添加") and the search waits. Back from the settings
 * page, the search is tried again.
 */
export function useDiscoverRequirements(controller: NetConfigDiscoverController, onManualAdd: () => void): void {
  const context = useViewContext();
  const manual = useLatest(onManualAdd);
  useLayoutEffect(() => {
    // Only installs the check; the controller decides when to call it. It is a layout effect for
    // the same reason as the time limit.
    controller.setRequirementsCheck(() =>
      tryRequirementsOrPrompt(context, controller.requirements, NetConfigType.bleSupportConfig, {
        cancelText: t("手动添加"),
        onCancel: () => manual.current(),
        // Remembers that the user left for the settings, which the lifecycle observer below needs
        // to know when the app comes back.
        onSettings: () => controller.setAwaitingSettings(true),
      }),
    );
    // Without this the controller would keep a check bound to the context of an unmounted host.
    return () => controller.setRequirementsCheck(null);
  }, [context, controller, manual]);
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        // Coming to the foreground is not enough: without the flag, every switch between apps
        // would start a search. A return from the settings goes through resumeDiscover.
        if (state === "resumed" && controller.awaitingSettings) void controller.resumeDiscover();
      }),
    [controller],
  );
}
