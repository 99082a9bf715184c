/*
 * Connects a panel's controller to the device service and to React. The builder component creates
 * the controller, calls onInit in an animation frame after mounting and onClose on unmount; in
 * between, the streams drive the hooks that subclasses override. Views below reach the controller
 * through a context.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { Subscription } from "@app_domain/async/broadcast";
import type { AppLifecycleState, ControlService, TranslateFn } from "@app_domain/control/control_service";
import type { PropertyValues } from "@app_domain/store/app_store";

/**
 * The base of the brand's panel controllers: follows the device's data
 * points, events, online flag and the app's lifecycle through four
 * subscriptions and turns each change into a hook call.
 */
export abstract class DatapointController {
  private datapointSubscription?: Subscription;
  private eventsSubscription?: Subscription;
  private onlineSubscription?: Subscription;
  private appStateSubscription?: Subscription;
  /**
   * Returns the key itself, so text still shows when the service has no scoped translation.
   */
  private translator: TranslateFn = (key) => key;

  constructor(readonly controlService: ControlService) {
    this.translator = controlService.getScopedTranslation() ?? this.translator;
  }

  /**
   * Gets the current map once during onInit and then each map the stream delivers.
   */
  abstract onDatapoint(map: PropertyValues): void;
  onEvent(_events: PropertyValues): void {}
  onIsOnline(_online: boolean): void {}
  onAppStateChanged(_state: AppLifecycleState): void {}

  /**
   * Each old subscription is cancelled before its replacement, so a second call does not deliver
   * changes twice. An override has to call this one, or no hook will run.
   */
  onInit(): void {
    const s = this.controlService;
    this.datapointSubscription?.cancel();
    this.datapointSubscription = s.getDatapointStream().listen((map) => this.onDatapoint(map));
    this.eventsSubscription?.cancel();
    this.eventsSubscription = s.getEventsStream().listen((events) => this.onEvent(events));
    this.onlineSubscription?.cancel();
    this.onlineSubscription = s.getIsOnlineStream().listen((online) => this.onIsOnline(online));
    this.appStateSubscription?.cancel();
    this.appStateSubscription = s.getAppStateEventStream().listen((state) => this.onAppStateChanged(state));
    // Replays the present values so the panel need not wait for a first change. The app state has
    // no such replay; its hook runs only on stream events.
    this.onDatapoint(s.getDatapoint());
    this.onEvent(s.getEvents());
    this.onIsOnline(s.getIsOnline());
  }

  /**
   * Clearing the fields makes a second call harmless and lets onInit subscribe afresh.
   */
  onClose(): void {
    for (const sub of [this.datapointSubscription, this.eventsSubscription, this.onlineSubscription, this.appStateSubscription]) sub?.cancel();
    this.datapointSubscription = this.eventsSubscription = this.onlineSubscription = this.appStateSubscription = undefined;
  }

  tr(key: string): string {
    return this.translator(key);
  }
}

const ControllerContext = createContext<DatapointController | undefined>(undefined);

/** Makes the panel's controller once, starts it after the first frame, closes it when the view goes, and provides it below. */
export function DatapointBuilder<T extends DatapointController>({ create, builder }: { create: () => T; builder: (controller: T) => ReactNode }) {
  // React runs create as a lazy initializer, so a different create on a later render is ignored.
  const [controller] = useState(create);
  useEffect(() => {
    // Pairs the two calls: a view that goes before its first frame gets neither onInit nor
    // onClose.
    let started = false;
    const frame = requestAnimationFrame(() => {
      started = true;
      controller.onInit();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (started) controller.onClose();
    };
  }, [controller]);
  return <ControllerContext.Provider value={controller}>{builder(controller)}</ControllerContext.Provider>;
}

/** The nearest panel controller of class `type`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useDatapointController<T extends DatapointController>(type: abstract new (...args: any[]) => T): T {
  const controller = useContext(ControllerContext);
  // Only the nearest provider is looked at, so a controller of another class in between throws
  // even if a match sits higher up. Subclasses of the type pass, and a missing provider fails here
  // too.
  if (!(controller instanceof type)) throw new Error(`no ${type.name} above this view`);
  return controller;
}
