import { untracked, when } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import type { ControlRouter, LateControlService } from "@app_domain/control/control_service";
import { ControlParams } from "@app_domain/entity/control_params";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { AsyncValue } from "@v2_commonlib/async/async_value";
import type { Ratio } from "@app_domain/util/ratio";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { AssetsProvider } from "../../../app/assets_provider";
import { ControlParamsProvider } from "../../../control/control_params_scope";
import { ControlRouterProvider, ControlServiceProvider } from "../../../control/control_scope";
import { ControlBuildEvent, ControlLoadEvent, ControlUnLoadEvent, type PanelBuilder, type PanelControlService } from "../../../event/events";
import { PreferenceMenuActionsProvider, type PreferenceMenuActions } from "../../../widgets/control/preference_menu";
import { ControlController, type FirmwareOffer } from "../../controllers/control";
import { buildLocation } from "../../../shared/location";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { LoadingScaffold } from "../open/loading_scaffold";
import { offerFirmwareUpdate } from "../../widgets/firmware_update_bottom_sheet";
import { useSharedScreenController } from "../../widgets/use_screen_controller";
import { type ControlHostScope, createControlRouter, createPanelService, createPreferenceActions } from "./control_host";
import { GenericPanel } from "./generic_panel";
import "./control.css";

const log = new Logger("ControlScreen");

/** What a control route names: the device's parameters and the panel-internal location. */
export interface ControlRoute {
  params: ControlParams;
  link: URL;
}

const kLocationBase = "http://panel.local";

/** Reads a control route's query; none without "productKey". */
export function readControlRoute(query: Readonly<Record<string, string>>): ControlRoute | null {
  let params: ControlParams;
  try {
    params = ControlParams.parseQuery(query);
  } catch (error) {
    log.warning("a control route without its product", error);
    return null;
  }
  if (params.deviceName === "") params.deviceName = t("未命名");
  let link: URL;
  try {
    link = new URL(query.controlLocation ?? "/", kLocationBase);
  } catch {
    link = new URL("/", kLocationBase);
  }
  return { params, link };
}

/** The panel page of a location: the product's own, else the generic data-point panel. */
export const defaultPanelBuilder: PanelBuilder = (context, product, _params, _service, _router, link) => {
  const page = product.routes[link.pathname];
  if (page) return page(context, `${link.pathname}${link.search}`);
  return <GenericPanel product={product} />;
};

/** Raises the panel's build event; the panel shows once its chain has run (the loading page covers it at depth 1). */
function PanelArea({ scope, service, router, link }: { scope: ControlHostScope; service: PanelControlService; router: ControlRouter; link: URL }) {
  const { context, controller, product, params } = scope;
  // Kept by hand rather than through `useAsyncValue`: the panel is built in the task its event's chain ends in, with
  // no observable value and reaction made per open; through it, the thermostat's panel came 5-7 % later, warm too.
  const [built, setBuilt] = useState<{ builder: PanelBuilder; ready: Promise<unknown> }>();
  useEffect(() => {
    const event = new ControlBuildEvent(context, product, params, service, defaultPanelBuilder);
    let live = true;
    controller.deps.events
      .callEvent(event, () => undefined)
      .catch((error: unknown) => log.warning("the panel's build event failed", error))
      .finally(() => live && setBuilt({ builder: event.builder, ready: event.ready }));
    return () => {
      live = false;
    };
  }, [context, controller, product, params, service]);
  const overlay = params.stack === 1 ? <PendingOverlay ready={built?.ready} /> : null;
  if (!built) return overlay;
  return (
    <>
      <div className="control-screen__panel">{built.builder(context, product, params, service, router, link)}</div>
      {overlay}
    </>
  );
}

/** The loading page over a first panel while its pending work runs; it ends no earlier than the frame after it was built. */
function PendingOverlay({ ready }: { ready?: Promise<unknown> }) {
  const [loading, setLoading] = useState(true);
  // Asked for at the build itself (a layout effect): an effect runs a task later, and its frame may be one more.
  useLayoutEffect(() => {
    if (!ready) return;
    // A frame to cancel, not a reply to drop.
    let live = true;
    let frame = 0;
    const end = () => {
      frame = requestAnimationFrame(() => live && setLoading(false));
    };
    ready.then(end, end);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [ready]);
  return <LoadingScaffold loading={loading} />;
}

/** The panel with everything it looks up above it, once the controller has made the device's service. */
const ControlHost = observer(function ControlHost({ scope, parts, link }: { scope: ControlHostScope; parts: HostParts; link: URL }) {
  const service = scope.controller.controlService;
  if (!service) {
    return (
      <div className="control-screen control-screen--waiting" aria-busy="true">
        <LoadingIndicator size={40} />
      </div>
    );
  }
  // The parts are made once per service: what their making reads (the screen's parameters, which a control
  // screen pushed above sets while it renders) is no reason to redraw this host.
  const made = untracked(() => parts(scope, service));
  return <HostedPanel key={made.key} scope={scope} made={made} link={link} />;
});

interface HostPart {
  key: number;
  actions: PreferenceMenuActions;
  panelService: PanelControlService;
  router: ControlRouter;
}

/** The panel's service, router and actions for a device service, made once per screen and service. */
type HostParts = (scope: ControlHostScope, service: LateControlService) => HostPart;

function useHostParts(): HostParts {
  const [parts] = useState(() => {
    const made = new Map<LateControlService, HostPart>();
    return (scope: ControlHostScope, service: LateControlService): HostPart => {
      let part = made.get(service);
      if (!part) {
        const actions = createPreferenceActions(scope);
        part = { key: made.size + 1, actions, panelService: createPanelService(scope, service, actions), router: createControlRouter(scope) };
        made.set(service, part);
      }
      return part;
    };
  });
  return parts;
}

function HostedPanel({ scope, made, link }: { scope: ControlHostScope; made: HostPart; link: URL }) {
  const { actions, panelService, router } = made;
  return (
    <div className="control-screen">
      <AssetsProvider create={() => scope.controller.deps.assets}>
        <ControlServiceProvider create={() => panelService}>
          <ControlRouterProvider create={() => router}>
            <PreferenceMenuActionsProvider actions={actions}>
              <ControlParamsProvider params={scope.params}>
                <PanelArea scope={scope} service={panelService} router={router} link={link} />
              </ControlParamsProvider>
            </PreferenceMenuActionsProvider>
          </ControlRouterProvider>
        </ControlServiceProvider>
      </AssetsProvider>
    </div>
  );
}

/** Shown for a route whose product this app does not know: nothing to control, only the way back. */
export function UnsupportedDevicePage() {
  return (
    <div className="control-unsupported">
      <AppBar title={t("不支持的设备")} />
      <p className="control-unsupported__text">{t("此应用版本不支持该设备")}</p>
    </div>
  );
}

/**
 * What each control screen does with the shared controller after its first
 * frame: once the controller has made the device's service, the screen that
 * opened the visit raises the load event, and every screen runs the firmware
 * check. Answers what to undo when the page leaves.
 */
function afterFirstFrame(scope: ControlHostScope, controller: ControlController, opened: boolean, parts: HostParts, context: ViewContext, ratio: Ratio): () => void {
  const offer = new AsyncValue<FirmwareOffer | null>("the firmware offer");
  let dropOffer: (() => void) | undefined;
  const stopWaiting = when(
    () => controller.controlService !== undefined,
    () => {
      if (opened) {
        const { panelService } = parts(scope, controller.controlService!);
        void controller.deps.events.callEvent(new ControlLoadEvent(context, scope.product, scope.params, panelService), () => undefined).catch((error: unknown) => log.warning("the load event failed", error));
      }
      void offer.load(
        () => controller.firmwareOffer(),
        (found) => {
          if (found && context.mounted) dropOffer = offerFirmwareUpdate(context, ratio, found.version, () => void context.navigator.push(buildLocation("/firmware", controller.deviceInfoQuery())));
        },
      );
    },
  );
  return () => {
    stopWaiting();
    offer.dispose();
    dropOffer?.();
  };
}

/** The page of "/control": hosts the panel of the device its query names. */
export function ControlScreen(): ReactNode {
  const context = useViewContext();
  const state = useRouteState();
  const [route] = useState(() => readControlRoute(state.query));
  const ratio = useRatio();
  const parts = useHostParts();
  // The first control screen of a panel (or one opened on its own at a deeper depth) opens the visit; the unload
  // event of the one that opened it closes the controller.
  const controller: ControlController = useSharedScreenController(ControlController, {
    prepare: (found) => route && found.setParams(route.params),
    opens: (found) => (route?.params.stack ?? 1) === 1 || found.controlService === undefined,
    idle: (): boolean => scope === null,
    afterFirstFrame: (found, frameContext, opened) => (scope ? afterFirstFrame(scope, found, opened, parts, frameContext, ratio) : undefined),
    leave: (found, leaveContext, close) => {
      if (!scope) return close();
      void found.deps.events.callEvent(new ControlUnLoadEvent(leaveContext, scope.params), close).catch((error: unknown) => {
        log.warning("the unload event failed", error);
        close();
      });
    },
  });
  const [scope] = useState<ControlHostScope | null>(() => {
    const product = route && controller.deps.setting.findProductByProductKey(route.params.productKey);
    return route && product ? { context, controller, product, params: route.params, query: state.query } : null;
  });
  if (!route || !scope) return <UnsupportedDevicePage />;
  return <ControlHost scope={scope} parts={parts} link={route.link} />;
}
