import { makeObservable, observableRef, runInAction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { Subscription } from "@app_domain/async/broadcast";
import type { AppLifecycleState, ControlService, TranslateFn } from "@app_domain/control/control_service";
import type { PropertyValues } from "@app_domain/store/app_store";

const identity: TranslateFn = (key) => key;

type Slot = "datapointSubscription" | "eventsSubscription" | "onlineSubscription" | "appStateSubscription";

/**
 * Base of every panel controller: follows the device's data points, events,
 * online state and the app's lifecycle through the panel's control service
 * and turns each change into a hook call. Subclasses parse the values into
 * their own observable fields; nothing here draws.
 */
export abstract class DatapointController {
  datapointSubscription?: Subscription = undefined;
  eventsSubscription?: Subscription = undefined;
  onlineSubscription?: Subscription = undefined;
  appStateSubscription?: Subscription = undefined;
  translator: TranslateFn = identity;

  constructor(readonly controlService: ControlService) {
    makeObservable<DatapointController>(this, {
      datapointSubscription: observableRef,
      eventsSubscription: observableRef,
      onlineSubscription: observableRef,
      appStateSubscription: observableRef,
      translator: observableRef,
    });
    const scoped = controlService.getScopedTranslation();
    if (scoped) runInAction(() => (this.translator = scoped));
  }

  /** Receives the device's whole current data-point map on every change. */
  abstract onDatapoint(datapoints: PropertyValues): void;
  onEvent(_events: PropertyValues): void {}
  onIsOnline(_online: boolean): void {}
  onAppStateChanged(_state: AppLifecycleState): void {}

  /** Subscribes to the four streams (once each, however often it runs) and feeds the current values. */
  onInit(): void {
    const service = this.controlService;
    this.follow("datapointSubscription", () => service.getDatapointStream().listen((v) => this.onDatapoint(v)));
    this.follow("eventsSubscription", () => service.getEventsStream().listen((v) => this.onEvent(v)));
    this.follow("onlineSubscription", () => service.getIsOnlineStream().listen((v) => this.onIsOnline(v)));
    this.follow("appStateSubscription", () => service.getAppStateEventStream().listen((v) => this.onAppStateChanged(v)));
    this.onDatapoint(service.getDatapoint());
    this.onEvent(service.getEvents());
    this.onIsOnline(service.getIsOnline());
  }

  /** Cancels the subscriptions: no hook runs afterwards. */
  onClose(): void {
    for (const slot of ["datapointSubscription", "eventsSubscription", "onlineSubscription", "appStateSubscription"] as const) {
      this[slot]?.cancel();
      runInAction(() => (this[slot] = undefined));
    }
  }

  /** The product's own text for the current language, else the app's. */
  tr(text: string): string {
    return this.translator(text);
  }

  private follow(slot: Slot, subscribe: () => Subscription): void {
    this[slot]?.cancel();
    const subscription = subscribe();
    runInAction(() => (this[slot] = subscription));
  }
}

const ControllerContext = createContext<DatapointController | null>(null);

export interface DatapointBuilderProps<T extends DatapointController> {
  /** Makes the panel's controller; called once for the builder's life. */
  create: () => T;
  builder: (controller: T) => ReactNode;
}

/**
 * Creates a panel controller once, starts it after the first frame, stops it
 * when the panel goes, and exposes it to the views below
 * (`useDatapointController`). It does not redraw on the controller's changes:
 * the panel's observer views do.
 */
export function DatapointBuilder<T extends DatapointController>({ create, builder }: DatapointBuilderProps<T>) {
  const [controller] = useState(create);
  useEffect(() => {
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

/** The panel controller of the nearest `DatapointBuilder`, checked to be of the given class. */
export function useDatapointController<T extends DatapointController>(type: abstract new (...args: never[]) => T): T {
  const controller = useContext(ControllerContext);
  if (!(controller instanceof type)) throw new Error(`no ${type.name} above this view`);
  return controller;
}
