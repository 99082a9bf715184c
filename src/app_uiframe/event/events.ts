import type { ReactNode } from "react";
import { Event, PresentationEvent } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import type { AppLifecycleState } from "@app_domain/control/control_service";
import type { ControlServiceStub } from "@app_domain/control/control_service";
import type { ControlParams } from "@app_domain/entity/control_params";
import type { NetConfigParams } from "@app_domain/entity/net_config";
import type { AppProduct } from "@app_domain/setting/app_product";

/*
 * Every event of the app. Events are plain mutable records: middleware may
 * change the fields marked "set by middleware" and the raiser reads them back.
 */

// App and navigation

export type { AppLifecycleState } from "@app_domain/control/control_service";

export class ShellInitEvent extends PresentationEvent {}

export class AppLifecycleStateChangeEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public state: AppLifecycleState,
  ) {
    super(context);
  }
}

export class RouteChangeEvent extends PresentationEvent {
  /**
   * `location`: the location being navigated to (set by middleware to redirect).
   * `back`: the navigation is the user's back action to the page below; a
   * redirect to the page shown (the context's location) keeps the user on it.
   * `trial`: nothing navigates; the stack only asks where a back action from
   * the page shown would lead, to show its back arrow or not.
   */
  constructor(
    context: ViewContext,
    public location: string,
    readonly back = false,
    readonly trial = false,
  ) {
    super(context);
  }
}

// Splash, login, registration and settings

export class SplashImageLoadEvent extends PresentationEvent {
  /** Image addresses (set by middleware). */
  images: string[] = [];
}
export class PrivacyAgreedEvent extends PresentationEvent {}
export class LoginLoadEvent extends PresentationEvent {}
export class LoginSubmitEvent extends PresentationEvent {}
export class LoginRegisterEvent extends PresentationEvent {}
export class LoginForgetPassEvent extends PresentationEvent {}
export class LoginScanEvent extends PresentationEvent {
  intent = "";
}
export class LoginOneClickEvent extends PresentationEvent {}
export class RegisterLoadEvent extends PresentationEvent {}
export class RegisterCaptchaEvent extends PresentationEvent {}
export class RegisterSubmitEvent extends PresentationEvent {}
export class RegisterScanEvent extends PresentationEvent {
  intent = "";
}
export class MoreSettingLogoutEvent extends PresentationEvent {}
export class MoreSettingDeleteAccountEvent extends PresentationEvent {}
export class MoreSettingCheckUpgradeEvent extends PresentationEvent {}
export class MoreSettingAboutUsEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public url: string | null,
  ) {
    super(context);
  }
}

// Home screen

export class HomeLoadEvent extends PresentationEvent {}
export class HomeCarouselsLoadEvent extends PresentationEvent {
  images: string[] = ["assets/home/tamber/assets/slider_1.png"];
}
export class HomeCarouselImageTapEvent extends PresentationEvent {}
export class HomeBuildDeviceGridEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public grid: ReactNode,
  ) {
    super(context);
  }
}
export class HomeControlDeviceEvent extends PresentationEvent {}
export class HomeAddDeviceEvent extends PresentationEvent {}
export class HomeDeviceRenameEvent extends PresentationEvent {}
export class HomeDeviceDeleteEvent extends PresentationEvent {}
export class HomeDeviceShareListEvent extends PresentationEvent {}
export class HomeProfileTapEvent extends PresentationEvent {}

export type Action = () => void;
export class HomePreferenceBuildEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public onScan: Action,
    public onFaq: Action,
    public onFeedback: Action,
    public onVirtualTryOn: Action,
    public onMessageCenter: Action,
    public onMoreSetting: Action,
  ) {
    super(context);
  }
}
export class HomeFAQEvent extends PresentationEvent {}
export class HomeFeedbackEvent extends PresentationEvent {}
export class HomeVirtualTryOnEvent extends PresentationEvent {}
export class HomeGoMessageCenterEvent extends PresentationEvent {}
export class HomeMoreSettingEvent extends PresentationEvent {}

/** A JavaScript handler of a web page: (context, message text, web view controller) -> reply. */
export type JsHandler = (context: ViewContext, message: string | null, controller: unknown) => unknown;
export class HomeDiscoverEvent extends PresentationEvent {
  jsHandlers: Record<string, JsHandler> = {};
  constructor(
    context: ViewContext,
    public url: string | null,
  ) {
    super(context);
  }
}

// Device onboarding and QR codes

export class DiscoverFragBuildEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public content: ReactNode,
  ) {
    super(context);
  }
}
export class NetConfigTipNextEvent extends PresentationEvent {}
export class NetConfigTipBuildContentEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public image: ReactNode,
    public content: ReactNode,
  ) {
    super(context);
  }
}
export class NetConfigWifiSubmitEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public params: NetConfigParams,
  ) {
    super(context);
  }
}
export class ParseCellularDeviceNameEvent extends PresentationEvent {
  deviceName: string | null = null;
  constructor(
    context: ViewContext,
    public code: string,
  ) {
    super(context);
  }
}
export class QrscanLoadEvent extends PresentationEvent {}
export class QrscanResultEvent extends PresentationEvent {
  accepted = true;
  /**
   * Set with `accepted` false when the refusal does not come from the code
   * itself (the cloud could not be asked about it): the scanner takes the
   * code again once its camera has lost sight of it and it is held up again.
   */
  retryable = false;
  constructor(
    context: ViewContext,
    public value: string,
    public intent: string,
    public backonce: boolean,
  ) {
    super(context);
  }
}

// Open-intent page

export type PageBuilder = (context: ViewContext) => ReactNode;
export class OpenLoadEvent extends PresentationEvent {
  pageBuilder: PageBuilder | null = null;
  constructor(
    context: ViewContext,
    public uri: URL,
  ) {
    super(context);
  }
}
export class OpenUnloadEvent extends PresentationEvent {}

// Device control

/** The control service handed to a panel. */
export type PanelControlService = ControlServiceStub;
export type PanelBuilder = (
  context: ViewContext,
  product: AppProduct,
  params: ControlParams,
  service: PanelControlService,
  router: unknown,
  link: URL,
) => ReactNode;

export class ControlLoadEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public product: AppProduct,
    public params: ControlParams,
    public service: PanelControlService,
  ) {
    super(context);
  }
}
export class ControlUnLoadEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public params: ControlParams,
  ) {
    super(context);
  }
}
export class ControlBuildEvent extends PresentationEvent {
  ready: Promise<unknown> = Promise.resolve();
  builder: PanelBuilder;
  constructor(
    context: ViewContext,
    public product: AppProduct,
    public params: ControlParams,
    public service: PanelControlService,
    public defaultBuilder: PanelBuilder,
  ) {
    super(context);
    this.builder = defaultBuilder;
  }
}
export class ControlDispatchDatapointEvent extends PresentationEvent {
  constructor(
    context: ViewContext,
    public datapoints: Record<string, unknown>,
  ) {
    super(context);
  }
}
export class ControlStartUrlEvent extends PresentationEvent {
  result: unknown = 0;
  constructor(
    context: ViewContext,
    public product: AppProduct,
    public params: ControlParams,
    public intent: string,
    public url: string,
    public title: string | null,
  ) {
    super(context);
  }
}

// Events that are not raised from a view

export class DeviceControlEvent extends Event {
  constructor(
    public iotId: string,
    public datapoints: Record<string, unknown>,
  ) {
    super();
  }
}
export class NetConfigResultEvent extends Event {
  constructor(
    public iotId: string | null,
    public deviceName: string | null,
    public success: boolean,
  ) {
    super();
  }
}
export class H5PostMessageEvent extends Event {
  constructor(
    public name: string,
    public data: Record<string, unknown>,
    /** The page that asked (a bridge reply goes to it alone); null for a message to every open page. */
    readonly target: object | null = null,
  ) {
    super();
  }
}
