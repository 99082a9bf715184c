/*
 * Holds the app's observable state: the locale, the home id and, per device, the online status,
 * properties and events. Once init has subscribed to the three SDK streams, each push with an
 * iotId is merged into the matching map, while the setters write the same fields directly. The
 * maps are observed by reference, so a change is published by assigning another map; an in-place
 * edit would reach no observer. Disposing ends the feed but keeps the collected state, and
 * resetting the account clears that state but keeps the feed and the locale.
 */
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { Subscription } from "@app_domain/async/broadcast";
import { type AppLocale, toHyphenString } from "@app_domain/i18n/translation";
import {
  AppStore,
  type DeviceStatusMap,
  type DeviceValuesMap,
  mergeDevicePropertiesMap,
  mergeDeviceStatusMap,
  type PropertyValues,
} from "@app_domain/store/app_store";
import { AlinkUtil, type ConnectSDK } from "@alink_api/connect/connect_push";

/** The shared store, fed by the platform's status, property and event pushes. */
export class AppStoreImpl extends AppStore {
  locale: AppLocale;
  homeId = "";
  deviceStatus: DeviceStatusMap = new Map();
  deviceProperties: DeviceValuesMap = new Map();
  deviceEvents: DeviceValuesMap = new Map();

  /**
   * Kept so that dispose can cancel them; all three are undefined before init and after dispose.
   */
  private statusSubscription?: Subscription;
  private propertiesSubscription?: Subscription;
  private eventsSubscription?: Subscription;

  constructor(
    private readonly sdk: ConnectSDK,
    initialLocale: AppLocale,
  ) {
    super();
    this.locale = initialLocale;
    // Marking the setters as actions holds observers back until the outermost action ends, so a
    // reset with its four writes is never seen half done.
    makeObservable<AppStoreImpl>(this, {
      locale: observableRef,
      homeId: observable,
      deviceStatus: observableRef,
      deviceProperties: observableRef,
      deviceEvents: observableRef,
      setLocale: action,
      setHomeId: action,
      setDeviceStatus: action,
      setDeviceProperties: action,
      setDeviceEvents: action,
      appendDeviceProperties: action,
      appendDeviceEvents: action,
      resetAccountState: action,
    });
  }

  async init(): Promise<void> {
    // Cancelling first keeps a repeated init from handling each push twice.
    await this.dispose();
    // This listener assigns the field itself and so needs the action wrapper; the two below go
    // through append methods that are actions already.
    this.statusSubscription = this.sdk.thingStatusStream.listen(
      action((push) => {
        if (push.iotId == null) return;
        // Only the number 1 counts as online. A value of 0 or 3, or a push without a status,
        // stores false instead of keeping the previous entry.
        this.deviceStatus = mergeDeviceStatusMap(this.deviceStatus, new Map([[push.iotId, push.status?.value === 1]]));
      }),
    );
    this.propertiesSubscription = this.sdk.thingPropertiesStream.listen((push) => {
      if (push.iotId == null) return;
      this.appendDeviceProperties(push.iotId, AlinkUtil.series2Properties(push.items));
    });
    this.eventsSubscription = this.sdk.thingEventsStream.listen((push) => {
      if (push.iotId == null) return;
      // An event without a value still creates an entry for a device not seen before, holding an
      // empty map.
      this.appendDeviceEvents(push.iotId, push.value ?? {});
    });
  }

  async dispose(): Promise<void> {
    this.statusSubscription?.cancel();
    this.propertiesSubscription?.cancel();
    this.eventsSubscription?.cancel();
    this.statusSubscription = this.propertiesSubscription = this.eventsSubscription = undefined;
  }

  getLocale(): AppLocale {
    return this.locale;
  }

  setLocale(locale: AppLocale, force = false): void {
    // Locales are compared by their hyphen string, so an equal locale in another object notifies
    // nobody unless force is set.
    if (!force && toHyphenString(locale) === toHyphenString(this.locale)) return;
    // The copy is a new reference, so observers are notified even when force is used with the very
    // object already stored.
    this.locale = { ...locale };
  }

  observeLocale(listener: (locale: AppLocale) => void): () => void {
    // The listener is not called with the current locale, only on later changes; the returned
    // function ends the observation.
    return reaction(() => this.locale, listener);
  }

  getHomeId(): string {
    return this.homeId;
  }

  setHomeId(homeId: string): void {
    this.homeId = homeId;
  }

  getDeviceStatus(): DeviceStatusMap {
    return this.deviceStatus;
  }

  setDeviceStatus(status: DeviceStatusMap): void {
    this.deviceStatus = status;
  }

  getDeviceProperties(): DeviceValuesMap {
    return this.deviceProperties;
  }

  getDeviceEvents(): DeviceValuesMap {
    return this.deviceEvents;
  }

  setDeviceProperties(iotId: string, values: PropertyValues): void {
    // The outer map is copied to give observers a new reference, but the values object is stored
    // as given and replaces the device's whole entry.
    this.deviceProperties = new Map(this.deviceProperties).set(iotId, values);
  }

  setDeviceEvents(iotId: string, values: PropertyValues): void {
    this.deviceEvents = new Map(this.deviceEvents).set(iotId, values);
  }

  appendDeviceProperties(iotId: string, values: PropertyValues): void {
    // The device is wrapped in a map of its own, so the merge touches its entry and keeps those of
    // other devices.
    this.deviceProperties = mergeDevicePropertiesMap(this.deviceProperties, new Map([[iotId, values]]));
  }

  appendDeviceEvents(iotId: string, values: PropertyValues): void {
    this.deviceEvents = mergeDevicePropertiesMap(this.deviceEvents, new Map([[iotId, values]]));
  }

  resetAccountState(): void {
    this.homeId = "";
    // Assigning new maps instead of clearing the old ones notifies observers and leaves a map that
    // a getter handed out earlier unchanged.
    this.deviceStatus = new Map();
    this.deviceProperties = new Map();
    this.deviceEvents = new Map();
  }
}
