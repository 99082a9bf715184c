/*
 * Mounts the wall-furnace home screen over a fake device and checks what a user sees and what
 * reaches the device and the services. A test stubs the service answers it cares about before
 * rendering, because the screen asks for them once on mount, then waits with `frames`, acts on the
 * page or reports new datapoints, and reads `device.writes` or the mocks. The signings offered by
 * the screen collect in the shared `agreement.shown`, which the tests that read it empty first.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiResult } from "@app_domain/service/api_result";
import type { DeviceService } from "@app_domain/service/services";
import { FakeDevice, renderPanel } from "@app_uiframe/testing/panel_harness";
import { advanceFrames } from "@v2_commonlib/testing/frames";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import { PreferenceMenuActionsProvider } from "@app_uiframe/widgets/control/preference_menu";
import type { OnAgreementConfirm } from "../../common/agreement_signature/dialog";
import fragment from "../wall_furnace.i18n.json";
import { kFaultTexts } from "./card3";
import { HomeScreen, type HomeScreenProps } from "./screen";

// The agreement dialog itself is tested on its own; here the screen's handling of a signing is.
const agreement = vi.hoisted(() => ({ shown: [] as { onConfirm: unknown; fileUrl: unknown; name: unknown }[] }));
// Vitest lifts `vi.mock` above the imports, so the list the factory uses has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock("../../common/agreement_signature/dialog", () => ({
  AgreementSignatureDialog: {
    // Nothing is drawn here: the arguments are kept so that a test can call `onConfirm` itself, as
    // if the user had signed.
    show: (_context: unknown, onConfirm: unknown, fileUrl: unknown, name: unknown) => {
      agreement.shown.push({ onConfirm, fileUrl, name });
      return Promise.resolve();
    },
  },
}));

/**
 * Waits 40 ms of real time inside `act`, enough for the chained start-up answers (device detail,
 * then sign status, then the prompt) to settle and render. With faked timers it would not resolve
 * by itself, so the carousel test steps with `advanceFrames` instead.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * By default the last service lies 800 days back, past the two-year interval, so the maintenance
 * prompt opens unless a test stubs another date; the policy counts as signed, so no agreement is
 * offered. `serviceDesk` is also returned on its own to keep its mock methods within reach for
 * such stubbing.
 */
function props(device: FakeDevice, overrides: Partial<HomeScreenProps> = {}) {
  const serviceDesk = {
    getDeviceLastMaintenanceDate: vi.fn(() => Promise.resolve(ApiResult.success<Date | undefined>(new Date(Date.now() - 800 * 86400000)))),
    getWarrantyPolicySignStatus: vi.fn(() => Promise.resolve(ApiResult.success({ signed: true, accepted: true, id: 1, name: "保修政策", fileUrl: "https://f/p.pdf" }))),
    signWarrantyPolicy: vi.fn(() => Promise.resolve(ApiResult.success(true))),
    gotoCreateWorkOrderPage: vi.fn(() => Promise.resolve()),
  };
  // A new mock per callback, so that one tile's calls cannot be counted as another's.
  const action = () => vi.fn(() => Promise.resolve());
  // The detail's id 7 is the `deviceId` expected later when a policy is signed. A `machineType` of
  // 1 would make the screen skip the agreement altogether. Overrides are spread last and so win.
  const p: HomeScreenProps = {
    controlService: device.service,
    onGasReport: action(),
    onWaterReport: action(),
    onPowerReport: action(),
    onRepair: action(),
    onInstall: action(),
    onFaultHistory: action(),
    onSimCard: action(),
    onGuide: action(),
    serviceDesk: serviceDesk,
    reportService: { getDeviceReport: vi.fn(() => Promise.resolve(ApiResult.success([]))) },
    deviceService: {
      getDeviceDetail: vi.fn(() => Promise.resolve({ code: 0, data: { id: 7, machineModel: "TB24-A", mac: "A4:CF:12", machineType: 0 } })),
      patchDeviceDetail: vi.fn(() => Promise.resolve()),
      updateDeviceUserData: vi.fn(() => Promise.resolve()),
      getDeviceUserData: vi.fn(() => Promise.resolve(55)),
    } as unknown as DeviceService,
    showChart: false,
    showPlanTile: false,
    iotProductId: 20000002,
    gridColumns: 3,
    ...overrides,
  };
  return { p, serviceDesk };
}

describe("the wall-furnace home screen", () => {
  it("switches the boiler and the season, and shows the device's state", async () => {
    // Mode 46 is summer and 47 winter, so the season button offers winter and writes 47. The
    // pressure arrives in tenths: 15 is shown as 1.5.
    const device = new FakeDevice({ powerstate: 1, mode: 46, floorTemperature: 60, bathTemperature: 45, errorCode: 149, setD: 8, pressValue: 15 });
    const { p } = props(device);
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    expect(screen.getByText("MAC: A4:CF:12")).toBeInTheDocument();
    expect(screen.getByText("45")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("switch", { name: "开关" }));
    fireEvent.click(screen.getByRole("button", { name: "切换冬季模式" }));
    // The whole list is compared, so a further write or another order fails too.
    expect(device.writes).toEqual([{ powerstate: 0 }, { mode: 47 }]);
    expect(screen.getByRole("meter", { name: "水压数据" })).toHaveTextContent("1.5");
    const tiles = ["故障代码", "分享绑定", "更改名称", "删除设备", "报修", "报装"];
    // The exact class match leaves out buttons that carry a further class; the order of the tiles
    // counts as well as their labels.
    expect(screen.getAllByRole("button").filter((b) => b.className === "wf-tile").map((b) => b.lastChild?.textContent)).toEqual(tiles);
    // Every picture the panel shows is one of its drawn set (none falls back to a file that is not there).
    expect(document.querySelectorAll("svg[data-asset]").length).toBeGreaterThan(15);
    expect([...document.querySelectorAll("img[data-asset]")].map((img) => img.getAttribute("data-asset"))).toEqual([]);
  });

  it("reads its gauges, the maintenance bar, the chosen mode and the dial as the screen shows them", async () => {
    const device = new FakeDevice({ powerstate: 1, mode: 47, CurrentHeatingTemperature: 54, currentBathroomTemperature: 44, flamesizeState: 40, setD: 8, pressValue: 15 });
    const { p, serviceDesk } = props(device);
    // Replaces the overdue default, so the bar has days left to count and no prompt opens.
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(new Date(Date.now() - 200 * 86400000)));
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    // The bare number and the spoken text are separate attributes; the text has to carry the unit.
    const read = (el: HTMLElement) => [el.getAttribute("aria-valuenow"), el.getAttribute("aria-valuetext")];
    expect(["采暖温度", "卫浴温度", "当前火力", "水压数据"].map((name) => read(screen.getByRole("meter", { name })))).toEqual([
      ["54", "54°C"],
      ["44", "44°C"],
      ["40", "40%"],
      ["1.5", "1.5 Bar"],
    ]);
    const bar = screen.getByRole("progressbar", { name: "距离保养还有:" });
    expect(bar).toHaveAttribute("aria-valuetext", bar.textContent ?? "");
    // Two years are 730 or 731 days, so with 200 gone about 530 remain. The leap day and the cut
    // to whole days move the last digits, hence only the leading 5 is fixed.
    expect(bar.getAttribute("aria-valuetext")).toMatch(/^5\d\d天$/);
    // Exactly one carousel button may be marked as the current one.
    expect(document.querySelectorAll('.wf-carousel__button[aria-current="true"]')).toHaveLength(1);
    const dial = screen.getByRole("slider", { name: "采暖温度" });
    expect(dial.getAttribute("aria-valuetext")).toMatch(/°C$/);
    device.report({ powerstate: 0 });
    await frames();
    // The dial is looked up again after the report; switched off, it keeps its name but reads OFF
    // instead of a temperature.
    expect(screen.getByRole("slider", { name: "采暖温度" })).toHaveAttribute("aria-valuetext", "OFF");
  });

  it("reminds of an overdue maintenance and opens the work order", async () => {
    const device = new FakeDevice({ powerstate: 1 });
    const { p, serviceDesk } = props(device);
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    // Comes from the default date of `props`: 800 days less the two years leaves about 70 days
    // overdue.
    const dialog = screen.getByRole("dialog", { name: "保养提示" });
    expect(dialog).toHaveTextContent("已超过保养时间");
    fireEvent.click(within(dialog).getByRole("button", { name: "去预约" }));
    expect(serviceDesk.gotoCreateWorkOrderPage).toHaveBeenCalledWith(expect.anything(), 2);
  });

  it("opens its start-up prompts over none of another's: they wait until it is answered, and may stand together", async () => {
    // The list outlives a test, so records of earlier renders would spoil the counts below.
    agreement.shown.length = 0;
    const device = new FakeDevice({ powerstate: 1 });
    const { p, serviceDesk } = props(device);
    // A placeholder for the type checker; the Promise constructor runs its callback at once, so
    // `answer` is the real resolver before anything calls it.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Both service answers hang on the same promise, which lets the test choose the moment they
    // arrive: after the other sheet has opened.
    serviceDesk.getDeviceLastMaintenanceDate.mockImplementation(() => answered.then(() => ApiResult.success<Date | undefined>(new Date(Date.now() - 800 * 86400000))));
    serviceDesk.getWarrantyPolicySignStatus.mockImplementation(() =>
      answered.then(() => ApiResult.success({ signed: false, accepted: false, id: 9, name: "保修政策", fileUrl: "https://f/p.pdf" })),
    );
    const view = await renderPanel(device, () => <HomeScreen {...p} />);
    // Another feature's sheet is up on the page when the panel's answers arrive (the control screen's firmware offer).
    let dismiss = () => Promise.resolve();
    act(() => void (dismiss = PopupStatic.show(view.navigator.top!, <p>固件升级</p>, PopupPosition.bottom, { label: "固件升级" })));
    answer();
    await frames();
    // Compared as a pair, so a failure shows which of the two prompts opened over the sheet.
    expect([screen.queryByRole("dialog", { name: "保养提示" }), agreement.shown.length]).toEqual([null, 0]);
    expect(screen.getByRole("dialog", { name: "固件升级" })).toBeInTheDocument();
    await act(() => dismiss());
    await frames();
    // The maintenance prompt is still unanswered when the agreement is expected below: the
    // screen's own prompts do not wait for each other.
    expect(screen.getByRole("dialog", { name: "保养提示" })).toHaveTextContent("已超过保养时间");
    expect(agreement.shown).toMatchObject([{ name: "保修政策" }]);
  });

  it("raises the fault prompt for a reported fault and resets it after the confirmation", async () => {
    const device = new FakeDevice({ powerstate: 1, errorCode: 149 });
    const { p, serviceDesk } = props(device);
    // Without a service date the silent load yields no reminder, which keeps the maintenance
    // prompt out of the way of the fault prompt.
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(undefined));
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    // The panel starts on 149, which raises no prompt; the change to 190 does.
    device.report({ errorCode: 190 });
    await frames();
    const prompt = screen.getByRole("dialog", { name: "故障代码" });
    expect(prompt).toHaveTextContent("E1 点火失败");
    fireEvent.click(within(prompt).getByRole("button", { name: "故障复位" }));
    await frames();
    // The confirmation's title and its button share the same word, so the button is searched for
    // inside that dialog.
    fireEvent.click(within(screen.getByRole("dialog", { name: "确认" })).getByRole("button", { name: "确认" }));
    await frames();
    expect(device.writes).toContainEqual({ errorReset: 1 });
    device.report({ errorCode: 149 });
    await frames();
    // Gives the prompt a further 300 ms to leave the page before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByRole("dialog", { name: "故障代码" })).toBeNull();
  });

  it("takes the carousel's first position from the device without turning it; a later mode change turns it", async () => {
    // Only the named timers are faked, so animation advances when the test says so, while promises
    // still settle normally. That makes every intermediate position observable.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const device = new FakeDevice({ powerstate: 1, mode: 47 });
      const { p } = props(device);
      // Every place the heating item stands, frame by frame.
      const places: string[] = [];
      // Adds a position only when it differs from the previous one, so the length of `places`
      // counts movements, not frames. Buttons outside the carousel may bear the same name and are
      // passed over.
      const record = () => {
        const button = screen.queryAllByRole("button", { name: "采暖温度" }).find((b) => b.closest(".wf-carousel__item"));
        const left = (button?.closest(".wf-carousel__item") as HTMLElement | null)?.style.left;
        if (left && places.at(-1) !== left) places.push(left);
      };
      // Not awaited at once: time stands still until it is advanced, so an opening that waits on a
      // timer would never finish.
      const renderOpen = renderPanel(device, () => <HomeScreen {...p} />);
      await advanceFrames(32);
      await renderOpen;
      // Steps of 16 ms from 0 to 496 make 32 steps, or 512 ms of observed time.
      for (let ms = 0; ms < 500; ms += 16) {
        await advanceFrames(16);
        record();
      }
      // Straight to the heating item in the centre, where the device's mode puts the dial.
      expect(places).toHaveLength(1);
      expect(document.querySelector(".wf-carousel__item--centre")).toHaveTextContent("采暖温度");
      // Cleared so that only positions after the mode change are counted.
      places.length = 0;
      device.report({ mode: 46 });
      for (let ms = 0; ms < 500; ms += 16) {
        await advanceFrames(16);
        record();
      }
      // A jump would leave one or two entries; more than five show that the carousel passes
      // through places in between.
      expect(places.length).toBeGreaterThan(5);
    } finally {
      // Restored even after a failed expectation, or the later tests' `frames` would wait on a
      // clock nobody advances.
      vi.useRealTimers();
    }
  });

  it("refuses the heating temperature in summer", async () => {
    const device = new FakeDevice({ powerstate: 1, mode: 46 });
    const { p, serviceDesk } = props(device);
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(undefined));
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    // More than one button can carry this name; the first is the one tapped.
    fireEvent.click(screen.getAllByRole("button", { name: "采暖温度" })[0]!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText("夏天模式无法调节采暖温度")).toBeInTheDocument();
    // The refusal happens in the panel: no datapoint is sent to the device.
    expect(device.writes).toEqual([]);
  });

  // After the name, each row gives the service's answer, the user's choice, what `onConfirm`
  // resolves to, the toast and whether the warranty pill shows. A waiver is a successful signing
  // with `accepted` false: it resolves to true, yet the pill stays away. A refusal resolves to
  // false and shows the cloud's words where it has some, otherwise the general failure text.
  it.each([
    ["a refusal with the cloud's message", ApiResult.fail<boolean>(1001, "该保修政策已停用"), true, false, "该保修政策已停用", false],
    ["a refusal with an empty message", ApiResult.fail<boolean>(500, ""), true, false, "签署协议失败", false],
    ["a failure without a message", ApiResult.fail<boolean>(-1), true, false, "签署协议失败", false],
    ["an acceptance", ApiResult.success(true), true, true, "签署协议成功", true],
    ["a waiver", ApiResult.success(true), false, true, "您已放弃质保权益", false],
  ])("signs the unsigned warranty policy: %s", async (_name, result, accepted, closes, toast, pill) => {
    agreement.shown.length = 0;
    const device = new FakeDevice({ powerstate: 1 });
    const { p, serviceDesk } = props(device);
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(undefined));
    // The type promises a name, but the screen also copes with null, falling back to 用户协议; the
    // cast lets the test send one.
    serviceDesk.getWarrantyPolicySignStatus.mockResolvedValue(ApiResult.success({ signed: false, accepted: false, id: 9, name: null as unknown as string, fileUrl: "https://f/p.pdf" }));
    serviceDesk.signWarrantyPolicy.mockResolvedValue(result);
    await renderPanel(device, () => <HomeScreen {...p} />);
    await frames();
    expect(agreement.shown).toMatchObject([{ fileUrl: "https://f/p.pdf", name: "用户协议" }]);
    const png = new Uint8Array([137, 80, 78, 71]);
    let closed: boolean | undefined;
    // Run inside `act` because the callback shows a toast and may switch the warranty state; its
    // result is kept for the check below.
    await act(async () => void (closed = await (agreement.shown[0]!.onConfirm as OnAgreementConfirm)(png, accepted)));
    // 7 comes from the device detail and 9 from the sign status; the signature bytes have to
    // arrive unchanged.
    expect(serviceDesk.signWarrantyPolicy).toHaveBeenCalledWith({ deviceId: 7, policyId: 9, accepted, signature: png });
    expect(closed).toBe(closes);
    expect(screen.getByText(toast)).toBeInTheDocument();
    expect(screen.queryByText("十年质保中") !== null).toBe(pill);
  });

  it("opens the status page on a long press of the guide link where the panel has one, and the guide on a tap", async () => {
    // Both kinds of panel run in one test, so each is unmounted at the end; otherwise the second
    // round would find two guide links.
    for (const hasStatusPage of [true, false]) {
      const device = new FakeDevice({ powerstate: 1 });
      const { p, serviceDesk } = props(device, { hasStatusPage });
      serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(undefined));
      const view = await renderPanel(device, () => <HomeScreen {...p} />);
      await frames();
      const link = screen.getByRole("button", { name: "操作指南" });
      fireEvent.pointerDown(link);
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      fireEvent.pointerUp(link);
      // A browser sends a click after the release of a long press too. It must not open the guide,
      // even on a panel where the long press leads nowhere.
      fireEvent.click(link);
      expect(device.pushed).toEqual(hasStatusPage ? ["/status"] : []);
      expect(p.onGuide).not.toHaveBeenCalled();
      // A short press directly afterwards has to work again, so the suppression may last for one
      // click only.
      fireEvent.pointerDown(link);
      fireEvent.pointerUp(link);
      fireEvent.click(link);
      expect(p.onGuide).toHaveBeenCalledTimes(1);
      view.unmount();
    }
  });

  it("hands the share, delete and rename tiles to the control screen's menu actions", async () => {
    const device = new FakeDevice({ powerstate: 1 });
    const { p, serviceDesk } = props(device);
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(undefined));
    // These reach the tiles through the provider's context; `HomeScreen` has no props for them.
    const actions = { onShareQr: vi.fn(), onDelete: vi.fn(), onRename: vi.fn() };
    await renderPanel(device, () => (
      <PreferenceMenuActionsProvider actions={actions}>
        <HomeScreen {...p} />
      </PreferenceMenuActionsProvider>
    ));
    await frames();
    fireEvent.click(screen.getByRole("button", { name: "分享绑定" }));
    fireEvent.click(screen.getByRole("button", { name: "删除设备" }));
    fireEvent.click(screen.getByRole("button", { name: "更改名称" }));
    await frames();
    // Sharing and deleting need the tile's tap alone, whereas renaming goes through a dialog that
    // needs this second tap.
    fireEvent.click(within(screen.getByRole("dialog")).getByText("更改名称"));
    await frames();
    expect([actions.onShareQr, actions.onDelete, actions.onRename].map((a) => a.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("has every fault text in the dictionaries", () => {
    const dictionary = fragment as Record<string, Record<string, string>>;
    // A missing text falls back to an empty record and fails on its length, 0 instead of 8, rather
    // than throwing.
    for (const text of Object.values(kFaultTexts)) expect(Object.keys(dictionary[text] ?? {})).toHaveLength(8);
  });
});
