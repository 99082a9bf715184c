/**
 * The brand panels alone, for the panel benchmarks: one panel ("?panel=furnace"
 * the wall furnace, "?panel=thermo" the thermostat) in a page stack with the
 * app's theme, fed by an in-page device. `window.__benchDevice.report(values)`
 * pushes values as the device would (the whole map on the data-point stream).
 */
import { createRoot } from "react-dom/client";
import { Broadcast } from "@app_domain/async/broadcast";
import { type AppLifecycleState, ControlRouterStub, ControlServiceStub } from "@app_domain/control/control_service";
import { EventManager } from "@app_domain/event/event_manager";
import { ApiResult } from "@app_domain/service/api_result";
import type { DeviceService, ReportService, ServiceDeskService } from "@app_domain/service/services";
import type { PropertyValues } from "@app_domain/store/app_store";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { kAppThemeTamber } from "@app_mobile/flavor/theme";
import { keepFieldsControlled } from "@app_mobile/infra/controlled_fields";
import { runEffectsInNextTask } from "@app_mobile/infra/view_effects";
import { ControlRouterProvider, ControlServiceProvider } from "@app_uiframe/control/control_scope";
import { PageStackNavigator } from "@app_uiframe/presentation/routes/page_stack";
import { PageStackView } from "@app_uiframe/presentation/routes/page_stack_view";
import type { AppRoute } from "@app_uiframe/presentation/routes/route";
import { readableCssVariables } from "@app_uiframe/presentation/widgets/contrast";
import { HomeScreen as ThermoHome } from "@biz_tamber/thermo/home/screen";
import { HomeScreen as FurnaceHome } from "@biz_tamber/wall_furnace/home/screen";
import "../../src/app_mobile/styles.css";

/**
 * Stands in for the device behind the panel: the latest merged map lives in values, and the stub
 * functions below answer from it. They are closures that read this.values when called, so a panel
 * asking after a report gets the merged map, not the one passed to the constructor.
 */
class BenchDevice {
  values: PropertyValues;
  writes = 0;
  readonly datapoints = new Broadcast<PropertyValues>();
  readonly atomic = new Broadcast<PropertyValues>();
  readonly service = new ControlServiceStub();
  readonly router = new ControlRouterStub();

  constructor(values: PropertyValues) {
    this.values = values;
    const s = this.service;
    s.getDeviceNameFn = () => "客厅";
    s.getDeviceIdFn = () => "bench-device";
    s.getIsVirtualFn = () => false;
    s.getIsOnlineFn = () => true;
    // Each call hands out a fresh Broadcast that no code here adds to, so the device stays online
    // for the whole run. The events and app-state streams below work the same way.
    s.getIsOnlineStreamFn = () => new Broadcast<boolean>();
    s.getDatapointFn = () => this.values;
    // Returns the one shared instance, unlike the silent streams, because report adds to this same
    // object; a new Broadcast for each call would leave subscribers without updates.
    s.getDatapointStreamFn = () => this.datapoints;
    s.getAtomicDatapointStreamFn = () => this.atomic;
    s.getEventsFn = () => ({});
    s.getEventsStreamFn = () => new Broadcast<PropertyValues>();
    s.getAppStateEventStreamFn = () => new Broadcast<AppLifecycleState>();
    s.getScopedTranslationFn = () => undefined;
    s.getDevicePropertiesFn = () => Promise.resolve(this.values);
    s.getDeviceSceneListFn = () => Promise.resolve([]);
    // A write is echoed through report before the promise is returned, so the panel sees its own
    // change come back as device state. Every dispatch raises writes, even when the map changes
    // nothing.
    s.dispatchDatapointFn = (map) => {
      this.writes++;
      this.report(map);
      return Promise.resolve(true);
    };
    s.startUrlFn = () => Promise.resolve(undefined);
    s.openDevicePreferenceFn = () => undefined;
    s.quitFn = () => undefined;
    this.router.pushFn = () => Promise.resolve(undefined);
  }

  /**
   * Merges first and notifies second, so a listener that reads getDatapoint already finds the new
   * state. The atomic stream carries just the reported keys, the data-point stream the whole map:
   * with mode 47 and powerstate 1 held, reporting mode 3 sends only mode on the first, but both
   * keys with the rest on the second. The spread makes a new object each time and leaves earlier
   * maps unchanged; keys that are not reported keep their values.
   */
  report(values: PropertyValues): void {
    this.values = { ...this.values, ...values };
    this.atomic.add(values);
    this.datapoints.add(this.values);
  }
}

/** A thermostat with every one of its 250 properties reported and twelve bound rooms. */
function thermostatValues(): PropertyValues {
  // The total of 250 is made of these 7 keys, 20 keys for each of 12 rooms (240), and the 3 Set
  // keys added after the loop. Adding or dropping a key changes the size that the push benchmark
  // states.
  const values: Record<string, unknown> = { PowerSwitch: 1, MACAddress: "A4:CF:12:00:00:01", FirmwareVersion: "1.0.3", Mode: 1, query: 0, Set: [], scene: 0 };
  for (let n = 1; n <= 12; n++) {
    Object.assign(values, {
      [`address_${n}`]: n, [`electirc_${n}`]: 1, [`fa_${n}`]: 40, [`fa_set_${n}`]: 40, [`workTime_${n}`]: 100, [`tempSet_${n}`]: 20,
      [`waterTemp_${n}`]: 300, [`mainTemp_${n}`]: 215, [`workMode_${n}`]: 1, [`adjustMode_${n}`]: 1, [`sysCode_${n}`]: 0, [`Ver_${n}`]: 3,
      [`faMin_${n}`]: 1, [`controlCycle_${n}`]: 10, [`supplyTemp_${n}`]: 35, [`rssi_${n}`]: -60, [`tempFix_${n}`]: 0, [`aimTemp_${n}`]: 30,
      [`waterTempLow_${n}`]: 25, [`deviceVer_${n}`]: 2,
    });
  }
  // One comma-joined string, "R1,R2" and so on up to "R12", with an entry for each room number
  // filled in above.
  values.SetID = Array.from({ length: 12 }, (_, i) => `R${i + 1}`).join(",");
  values.SetMenu = [1, 0x11, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0, 10, 0, 0];
  values.SetMenu2 = [2, 0, 0, 0, 0, 0, 0, 10, 10, 0, 0, 0, 1, 0, 0, 0, 0];
  return values;
}

/**
 * Only a missing parameter falls back to "thermo". Any other text, even an empty "?panel=",
 * selects the furnace, since both checks below compare with "thermo" alone.
 */
const panel = new URLSearchParams(location.search).get("panel") ?? "thermo";
const device = new BenchDevice(panel === "thermo" ? thermostatValues() : { powerstate: 1, mode: 47, floorTemperature: 55, bathTemperature: 45, errorCode: 149, pressValue: 15 });
// The push benchmark spreads values and calls report on this object from inside the page, so both
// member names are part of its contract.
(window as unknown as { __benchDevice: BenchDevice }).__benchDevice = device;

const none = () => Promise.resolve();
/**
 * Holds only the methods listed here, and the cast through unknown hides the rest from the type
 * checker. A panel that starts calling another method needs it added here, as with the two
 * services below.
 */
const serviceDesk = {
  getDeviceLastMaintenanceDate: () => Promise.resolve(ApiResult.success<Date | undefined>(undefined)),
  getWarrantyPolicySignStatus: () => Promise.resolve(ApiResult.fail(404, "")),
  signWarrantyPolicy: () => Promise.resolve(ApiResult.fail<boolean>(404, "")),
  gotoCreateWorkOrderPage: none,
} as unknown as ServiceDeskService;
const deviceService = {
  getDeviceDetail: () => Promise.resolve({ code: 0, data: { id: 0, machineModel: "TB24-A", mac: "A4:CF:12", machineType: 1 } }),
  patchDeviceDetail: none,
  updateDeviceUserData: none,
  getDeviceUserData: () => Promise.resolve(55),
} as unknown as DeviceService;
const reportService = { getDeviceReport: () => Promise.resolve(ApiResult.success([])) } as unknown as ReportService;

const view =
  panel === "thermo" ? (
    <ThermoHome service={device.service} />
  ) : (
    <FurnaceHome
      controlService={device.service}
      onGasReport={none}
      onWaterReport={none}
      onPowerReport={none}
      onRepair={none}
      onInstall={none}
      onFaultHistory={none}
      onSimCard={none}
      onGuide={none}
      serviceDesk={serviceDesk}
      reportService={reportService}
      deviceService={deviceService}
      showChart={false}
      showPlanTile={false}
      iotProductId={20000002}
      gridColumns={3}
    />
  );

const routes = new Map<string, AppRoute>([
  [
    "/panel",
    {
      path: "/panel",
      // Both providers hand out the existing device's objects instead of creating new ones, so the
      // panel listens to the same streams that window.__benchDevice feeds.
      build: () => (
        <ControlServiceProvider create={() => device.service}>
          <ControlRouterProvider create={() => device.router}>{view}</ControlRouterProvider>
        </ControlServiceProvider>
      ),
    },
  ],
]);
const navigator = new PageStackNavigator((path) => routes.get(path), new EventManager());
// Top-level await holds back the render below until the navigation has finished.
await navigator.go("/panel");
runEffectsInNextTask(); // as the app does
keepFieldsControlled();
createRoot(document.getElementById("root")!).render(
  <AppThemeProvider theme={kAppThemeTamber}>
    <div className="app-frame" style={readableCssVariables(kAppThemeTamber)}>
      <PageStackView navigator={navigator} />
    </div>
  </AppThemeProvider>,
);
