/*
 * Renders a control panel in tests against a simulated device. The device fills a service stub and
 * a router stub with functions that use its own fields, and the render helper puts the panel below
 * providers of these stubs on a page stack. Reported values then reach the panel through the
 * streams, while its writes, opened addresses and route pushes are recorded on the device. A write
 * is not applied to the stored values, so a test that wants the device to obey has to report the
 * new value itself.
 */
import { act, cleanup, render, type RenderResult } from "@testing-library/react";
import { afterEach } from "vitest";
import type { ReactNode } from "react";
import { Broadcast } from "@app_domain/async/broadcast";
import { EventManager } from "@app_domain/event/event_manager";
import { type AppLifecycleState, ControlRouterStub, ControlServiceStub } from "@app_domain/control/control_service";
import type { PropertyValues } from "@app_domain/store/app_store";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { ControlRouterProvider, ControlServiceProvider } from "../control/control_scope";
import { PageStackNavigator } from "../presentation/routes/page_stack";
import { PageStackView } from "../presentation/routes/page_stack_view";
import type { AppRoute } from "../presentation/routes/route";

// Importing this module registers the cleanup, which unmounts the panel of one test before the
// next one renders.
afterEach(() => cleanup());

/**
 * A simulated device for panel tests: the control service's streams and the
 * writes it received; `report` merges values into the stored map and emits it.
 */
export class FakeDevice {
  values: Record<string, unknown>;
  readonly writes: Record<string, unknown>[] = [];
  readonly datapoints = new Broadcast<PropertyValues>();
  readonly atomic = new Broadcast<PropertyValues>();
  readonly online = new Broadcast<boolean>();
  readonly appState = new Broadcast<AppLifecycleState>();
  readonly startUrls: [string, string, string | undefined][] = [];
  readonly pushed: string[] = [];
  /**
   * Changing this alters only what the getter answers; a running panel hears of it when the test
   * also adds the value to the online stream.
   */
  isOnline = true;
  startUrlResult: unknown = 0;
  readonly service = new ControlServiceStub();
  readonly router = new ControlRouterStub();

  constructor(values: Record<string, unknown> = {}, iotId = "iot-1") {
    // The copy keeps the test's own object apart. The functions below read the field when called,
    // so they return the map that the latest report stored.
    this.values = { ...values };
    const s = this.service;
    s.getDeviceNameFn = () => "客厅壁挂炉";
    s.getDeviceIdFn = () => iotId;
    s.getIsVirtualFn = () => false;
    s.getIsOnlineFn = () => this.isOnline;
    s.getIsOnlineStreamFn = () => this.online;
    s.getDatapointFn = () => this.values;
    s.getDatapointStreamFn = () => this.datapoints;
    s.getAtomicDatapointStreamFn = () => this.atomic;
    s.getEventsFn = () => ({});
    // No reference to this stream is kept, so nothing can be emitted on it and the panel sees no
    // events beyond the empty map above.
    s.getEventsStreamFn = () => new Broadcast<PropertyValues>();
    s.getAppStateEventStreamFn = () => this.appState;
    s.getScopedTranslationFn = () => undefined;
    s.getDevicePropertiesFn = () => Promise.resolve(this.values);
    s.getDeviceSceneListFn = () => Promise.resolve([]);
    // The write is recorded and accepted with true, but nothing is emitted in response.
    s.dispatchDatapointFn = (map) => {
      this.writes.push(map);
      return Promise.resolve(true);
    };
    s.startUrlFn = (intent, url, title) => {
      this.startUrls.push([intent, url, title]);
      return Promise.resolve(this.startUrlResult);
    };
    s.openDevicePreferenceFn = () => undefined;
    s.quitFn = () => undefined;
    // The location is only noted: no page opens, and a panel awaiting the result gets undefined.
    this.router.pushFn = (location) => {
      this.pushed.push(location);
      return Promise.resolve(undefined);
    };
  }

  /** The device reports values: merged into the stored map, the whole map emitted, the pushed part on the atomic stream. */
  report(values: Record<string, unknown>): void {
    // With { a: 1, b: 2 } stored, reporting { b: 3 } emits { b: 3 } on the atomic stream and { a:
    // 1, b: 3 } on the other. The map is stored before either emission, so a listener that asks
    // the service meanwhile gets the new values. The act wrapper applies React's updates before
    // returning, so the screen can be read at once.
    act(() => {
      this.values = { ...this.values, ...values };
      this.atomic.add(values);
      this.datapoints.add(this.values);
    });
  }
}

/** Renders a panel view as the page "/panel" of a real page stack, inside the device's control scope. */
export async function renderPanel(device: FakeDevice, view: () => ReactNode): Promise<RenderResult & { navigator: PageStackNavigator }> {
  const routes = new Map<string, AppRoute>([
    [
      "/panel",
      {
        path: "/panel",
        // Both create functions return the device's existing stubs, so a function the test
        // replaces on them is the one the panel calls.
        build: () => (
          <ControlServiceProvider create={() => device.service}>
            <ControlRouterProvider create={() => device.router}>{view()}</ControlRouterProvider>
          </ControlServiceProvider>
        ),
      },
    ],
  ]);
  const navigator = new PageStackNavigator((path) => routes.get(path), new EventManager());
  // Awaited so that the panel's page is already on the stack at the first render.
  await navigator.go("/panel");
  const result = render(
    <AppThemeProvider>
      <PageStackView navigator={navigator} />
    </AppThemeProvider>,
  );
  // One turn of the timer queue lets promise callbacks queued while mounting run, and act applies
  // their state updates before the test gets the result.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return Object.assign(result, { navigator });
}
