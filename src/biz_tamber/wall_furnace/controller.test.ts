/*
 * Exercises the wall-furnace controller from reported maps and cloud answers to its displayed
 * values and device writes. `setup()` builds a controller over a fake device and mocked cloud
 * services; a test then overrides single answers, sets the clock through `c.now`, and feeds maps
 * to `onDatapoint`. Results are read from the controller's fields, from `device.writes` for
 * commands and from `notes` for messages. The maintenance, warranty and report cases go through
 * the controller's own methods and getters, so they cover its delegation to those small models
 * too.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResult } from "@app_domain/service/api_result";
import type { ExecuteIoTDeviceReportRequest } from "@app_domain/service/service_records";
import type { SceneDetail } from "@alink_api/scene/scene_models";
import { FakeDevice } from "@app_uiframe/testing/panel_harness";
import { ApiDateTime } from "@velmo_api_generic/runtime/date_time";
import { Controller, SlideAt } from "./controller";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const fn = (impl: (...args: any[]) => Promise<unknown>) => vi.fn<(...args: any[]) => Promise<any>>(impl);

/**
 * Each call gives a fresh controller and fresh mocks, so overridden answers do not leak between
 * tests. The defaults describe a device with a cloud record and a signed warranty, but no
 * maintenance date and an empty report.
 */
function setup(values: Record<string, unknown> = {}) {
  const device = new FakeDevice(values);
  const serviceDesk = {
    getDeviceLastMaintenanceDate: fn(() => Promise.resolve(ApiResult.success<Date | undefined>(undefined))),
    getWarrantyPolicySignStatus: fn(() => Promise.resolve(ApiResult.success({ signed: true, accepted: true, id: 1, name: "保修", fileUrl: "f" }))),
    signWarrantyPolicy: fn(() => Promise.resolve(ApiResult.success(true))),
    gotoCreateWorkOrderPage: fn(() => Promise.resolve()),
  };
  const reports = { getDeviceReport: fn(() => Promise.resolve(ApiResult.success([]))) };
  const devices = {
    getDeviceDetail: fn(() => Promise.resolve({ code: 0, data: { id: 30000001, machineModel: "TB24-A", mac: "A4:CF", machineType: 0 } })),
    patchDeviceDetail: fn(() => Promise.resolve()),
    updateDeviceUserData: fn(() => Promise.resolve()),
    getDeviceUserData: fn(() => Promise.resolve(undefined)),
  };
  const c = new Controller(device.service, serviceDesk, reports, devices);
  const notes: string[] = [];
  // Without this the messages would vanish, as the controller's initial `notify` does nothing.
  c.notify = (text) => notes.push(text);
  return { c, device, serviceDesk, reports, devices, notes };
}

/**
 * An ISO date-time without an offset is read as local time, so the weekday and day limits below
 * hold in whatever time zone the tests run.
 */
const at = (iso: string) => new Date(iso);

describe("the wall-furnace controller", () => {
  it("keeps the season when a map lacks it and moves the dial with a reported change unless chosen by hand", () => {
    const { c } = setup();
    c.onDatapoint({ mode: 47 });
    expect([c.mode, c.slideAt]).toEqual([47, SlideAt.floor]);
    // Parsing resets the absent `mode` to 46; the controller then puts back the 47 it held before,
    // and the season survives a partial map.
    c.onDatapoint({ powerstate: 1 });
    expect(c.mode).toBe(47);
    // Choosing a side by hand sets `slideAtManual`, so the two reported season changes that follow
    // leave the dial on bath.
    c.chooseSide(SlideAt.bath);
    c.onDatapoint({ mode: 46 });
    c.onDatapoint({ mode: 47 });
    expect(c.slideAt).toBe(SlideAt.bath);
    // Switching the season clears the manual choice. Reported changes steer the dial again: 46
    // means bath, 47 means floor.
    c.switchSeasonMode(47);
    c.onDatapoint({ mode: 46 });
    expect(c.slideAt).toBe(SlideAt.bath);
    c.onDatapoint({ mode: 47 });
    expect(c.slideAt).toBe(SlideAt.floor);
  });

  it("raises the fault prompt again only three whole minutes after the last raise", () => {
    const { c } = setup();
    c.now = () => at("2025-03-10T10:00:00");
    c.onDatapoint({ errorCode: 190 });
    expect(c.showError).toBe(true);
    c.hideError();
    // 179 seconds are floored to 2 whole minutes, which is not more than 2; at 10:03:00 the count
    // is 3 and the prompt returns.
    c.now = () => at("2025-03-10T10:02:59");
    c.onDatapoint({ errorCode: 190 });
    expect(c.showError).toBe(false);
    c.now = () => at("2025-03-10T10:03:00");
    c.onDatapoint({ errorCode: 190 });
    expect(c.showError).toBe(true);
    // Code 149 hides the prompt and also forgets when it was last raised, so 191 raises it at once
    // with the clock unchanged.
    c.onDatapoint({ errorCode: 149 });
    expect(c.showError).toBe(false);
    c.onDatapoint({ errorCode: 191 });
    expect(c.showError).toBe(true);
  });

  // `setD` is read bit by bit: 12 is 8 + 4, so both flags hold, heating stops at 60 and the
  // pressure 15 is shown as 1.5. With 8 alone the limit is 80, and with 0 there is no pressure to
  // read.
  it.each([
    [12, 60, 1.5],
    [0, 80, null],
    [8, 80, 1.5],
  ])("with setD %i heats up to %i and reads the pressure %j", (setD, max, pressure) => {
    const { c } = setup();
    c.onDatapoint({ setD, pressValue: 15 });
    expect([c.floorTempSetMax, c.waterPressureValue]).toEqual([max, pressure]);
  });

  // The rows sit on both sides of each band edge: 47 and 64 for the floor, 40 and 50 for the bath.
  // An edge value belongs to the upper band.
  it.each([
    [SlideAt.floor, 46, 0xff4975ee],
    [SlideAt.floor, 47, 0xffef8e59],
    [SlideAt.floor, 63, 0xffef8e59],
    [SlideAt.floor, 64, 0xffd85c5e],
    [SlideAt.bath, 39, 0xff4975ee],
    [SlideAt.bath, 40, 0xffef8e59],
    [SlideAt.bath, 49, 0xffef8e59],
    [SlideAt.bath, 50, 0xffd85c5e],
  ])("tints the %s dial at %i", (side, t, colour) => {
    const { c } = setup();
    c.onDatapoint({ powerstate: 1, floorTemperature: t, bathTemperature: t });
    c.chooseSide(side);
    expect(c.tempSliderTintColor).toBe(colour);
    expect(c.sliderThumbIcon).not.toContain("gray");
    // The temperatures are repeated because a map that omits them would reset them to 0. Being off
    // turns the thumb icon gray whatever the band.
    c.onDatapoint({ powerstate: 0, floorTemperature: t, bathTemperature: t });
    expect(c.sliderThumbIcon).toContain("huatiao_gray_icon.png");
  });

  // Only 46 leads to 47; every other value, including 332, writes 46.
  it.each([
    [46, 47],
    [332, 46],
    [47, 46],
  ])("switches the season from %i by writing %i", (from, to) => {
    const { c, device } = setup();
    c.switchSeasonMode(from);
    expect(device.writes).toEqual([{ mode: to }]);
  });

  it("sums up today's nearest power timer, earlier or later", async () => {
    const { c, device } = setup();
    c.now = () => at("2025-03-10T12:00:00"); // a Monday
    const detail = (id: string, hour: number, minute: number, weekdays: number[], properties: Record<string, unknown>): [string, SceneDetail] => [
      id,
      { time: `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`, hour, minute, enable: true, weekdays, properties, unknown: false },
    ];
    // Seen from Monday 12:00, `a` is five hours away and `b` ten minutes. `c` is nearer still at
    // one minute but runs on weekday 6 only, and `d` does not touch `powerstate`, so `b` wins with
    // its 0, shown as "关闭".
    const details = new Map([
      detail("a", 7, 0, [1, 2, 3, 4, 5, 6, 7], { powerstate: 1 }),
      detail("b", 12, 10, [], { powerstate: 0 }),
      detail("c", 12, 1, [6], { powerstate: 1 }),
      detail("d", 12, 0, [], { floorTemperature: 40 }),
    ]);
    // The disabled rule has no entry in `details`; it must be filtered out before its detail is
    // requested.
    device.service.getDeviceSceneListFn = () => Promise.resolve([...details.keys(), "off"].map((id) => ({ id, enable: id !== "off" })));
    const asked: string[] = [];
    device.service.getDeviceSceneDetailFn = (id) => (asked.push(id), Promise.resolve(details.get(id)!));
    await c.getCloudTimer();
    expect([c.cloudTimerTime, c.hasCloudTimer, c.cloudTimerAction]).toEqual(["12:10", true, "关闭"]);
    expect(asked).not.toContain("off");
    // A rule the app cannot read, and a one-shot timer of another day, are no timers of today.
    details.set("b", { ...details.get("b")!, date: { year: 2025, month: 3, day: 9 } });
    // With `b` dated the day before, `a` is left. Its 07:00 has already passed, yet it counts,
    // since the distance is taken without sign.
    await c.getCloudTimer();
    expect([c.cloudTimerTime, c.cloudTimerAction]).toEqual(["07:00", "开启"]);
    details.set("b", { ...details.get("b")!, date: { year: 2025, month: 3, day: 10 } });
    await c.getCloudTimer();
    expect(c.cloudTimerTime).toBe("12:10");
    const unknown = new Map([["e", { time: "--:--", hour: 0, minute: 0, enable: true, weekdays: [], properties: { powerstate: 1 }, unknown: true }]]);
    device.service.getDeviceSceneListFn = () => Promise.resolve([{ id: "e", enable: true }]);
    device.service.getDeviceSceneDetailFn = (id) => Promise.resolve(unknown.get(id)!);
    await c.getCloudTimer();
    expect([c.cloudTimerTime, c.hasCloudTimer, c.cloudTimerAction]).toEqual(["00:00", false, "--"]);
    device.service.getDeviceSceneListFn = () => Promise.resolve([...details.keys(), "off"].map((id) => ({ id, enable: id !== "off" })));
    device.service.getDeviceSceneDetailFn = (id) => Promise.resolve(details.get(id)!);
    // A `powerstate` that is not an integer number throws inside the loop, and the whole summary
    // falls back to its defaults, even though `a` alone would still qualify.
    details.get("b")!.properties = { powerstate: "0" };
    await c.getCloudTimer();
    expect([c.cloudTimerTime, c.hasCloudTimer, c.cloudTimerAction]).toEqual(["00:00", false, "--"]);
  });

  it("reminds of an overdue maintenance even without asking for the text", async () => {
    const { c, serviceDesk } = setup();
    c.now = () => at("2025-03-12T08:00:00");
    // The date as the cloud's records carry it.
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success<Date | undefined>(new ApiDateTime(at("2023-03-10T09:00:00").getTime())));
    // Two years after the last date is 2025-03-10 09:00. The clock stands 47 hours later, which
    // makes one whole day overdue. The period is 731 days because it contains 29 February 2024.
    expect(await c.getMaintenanceDays(false)).toBe("已超过保养时间1天, 请尽快提交保修单进行保养");
    expect([c.nextMaintDay, c.daysToMaintenance, c.maintenancePeriodDays]).toEqual(["2025-03", 0, 731]);
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success(at("2024-03-12T08:00:00")));
    // Maintenance is due on 2026-03-12, so without `showText` there is nothing to remind of; the
    // same state with `true` gives the 365 days left.
    expect(await c.getMaintenanceDays(false)).toBe("");
    expect(await c.getMaintenanceDays(true)).toBe("距离下次保养还有365天");
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.fail(-1, "x"));
    expect(await c.getMaintenanceDays(true)).toBe("暂时无法查询到保养时间");
  });

  // 2026 has no 29 February, so the leap day moves on to 1 March instead of back to the 28th.
  it.each([
    ["2024-02-29T09:30:00", "2026-03-01T09:30:00"],
    ["2024-02-28T09:30:00", "2026-02-28T09:30:00"],
    ["2023-12-31T23:59:00", "2025-12-31T23:59:00"],
    ["2026-06-15T08:00:00", "2028-06-15T08:00:00"],
  ])("counts two calendar years from the last maintenance %s to %s", async (last, next) => {
    const { c, serviceDesk } = setup();
    c.now = () => at("2025-03-12T08:00:00");
    serviceDesk.getDeviceLastMaintenanceDate.mockResolvedValue(ApiResult.success(at(last)));
    await c.getMaintenanceDays(true);
    expect(c.nextMaintenanceAt).toEqual(at(next));
  });

  // The model is upper-cased first; the digits before the hyphen become `setPower` and the
  // prefix's position in `models` becomes `kind`. "XX24-a" fits the pattern but has an unlisted
  // prefix, while "TB-abc" has a listed prefix but no digits.
  it.each([
    ["tb24-a1", true, [{ setPower: 24 }, { kind: 0 }], []],
    ["TQ12-x", true, [{ setPower: 12 }, { kind: 1 }], []],
    ["XX24-a", false, [], ["型号不合法"]],
    ["TB-abc", false, [], ["型号不合法"]],
  ])("sets the model %s: %s", async (model, ok, writes, notes) => {
    const s = setup();
    expect(await s.c.updateDeviceDetail(model)).toBe(ok);
    // The query that follows a change waits on a two-second timer, so it is not among the writes
    // here.
    expect(s.device.writes).toEqual(writes);
    expect(s.notes).toEqual(notes);
    if (ok) expect(s.devices.patchDeviceDetail).toHaveBeenCalledWith("iot-1", model.toUpperCase());
  });

  it("reports a refused model change, keeps the data points, and reads the record after a change", async () => {
    const s = setup();
    s.devices.patchDeviceDetail.mockRejectedValueOnce(new Error("refused"));
    expect(await s.c.updateDeviceDetail("TB24-A")).toBe(false);
    // The cloud record is patched before the data points are written, so a refusal leaves the
    // device untouched.
    expect([s.device.writes, s.notes]).toEqual([[], ["设备型号设置失败"]]);
    let patched = false;
    s.devices.patchDeviceDetail.mockImplementationOnce(() => new Promise<void>((resolve) => setTimeout(() => ((patched = true), resolve()), 5)));
    // Reading the record before the delayed patch is done would make this check throw. The
    // controller catches that and leaves `machineModel` empty, so the last expectation would fail
    // as well.
    s.devices.getDeviceDetail.mockImplementation(() => {
      expect(patched).toBe(true);
      return Promise.resolve({ code: 0, data: { id: 1, machineModel: "TB24-A", mac: "", machineType: 0 } });
    });
    expect(await s.c.updateDeviceDetail("TB24-A")).toBe(true);
    // `updateDeviceDetail` does not wait for the record to be read again, so this gives that read
    // a turn to finish.
    await Promise.resolve();
    expect(s.c.machineModel).toBe("TB24-A");
  });

  it("charts seven days of a report with two decimals, and keeps the chart when the request fails", async () => {
    const { c, reports } = setup();
    c.now = () => at("2025-03-10T12:00:00");
    reports.getDeviceReport.mockResolvedValue(
      ApiResult.success([
        { startTime: at("2025-03-09T00:00:00").getTime(), endTime: 0, values: { daywater: 12345 } },
        { startTime: at("2025-03-10T00:00:00").getTime(), endTime: 0, values: {} },
      ]),
    );
    await c.onReportSelectedItemChange(1);
    const request = reports.getDeviceReport.mock.calls[0]![0] as ExecuteIoTDeviceReportRequest;
    expect(request).toMatchObject({ dev: "iot-1", fields: [{ name: "dayWater", fn: "sum", type: "INT UNSIGNED", alias: "daywater" }], timeInterval: "1d", fill: "NULL" });
    // Seven days include today: from midnight on 4 March to the last millisecond of 10 March.
    expect([request.timeFrom, request.timeTo]).toEqual([at("2025-03-04T00:00:00").getTime(), at("2025-03-10T23:59:59.999").getTime()]);
    // The reported 12345 is charted as 1.23, that is, divided by 10000 and cut to two decimals; a
    // row without the value is charted as 0.00.
    expect(c.reportChartItems.map((i) => [i.label, i.value])).toEqual([["03-09", "1.23"], ["03-10", "0.00"]]);
    reports.getDeviceReport.mockRejectedValue(new Error("offline"));
    await c.executeReport(0);
    expect(c.reportChartItems).toHaveLength(2);
    // A rejected request keeps the two bars, but an answer that reports failure empties the chart.
    reports.getDeviceReport.mockResolvedValue(ApiResult.fail(1, "no"));
    await c.executeReport(0);
    expect(c.reportChartItems).toHaveLength(0);
  });

  it("charts the selected tab's report when an earlier tab's answer comes later", async () => {
    const { c, reports } = setup();
    // Holds one resolver per request, in the order of the calls, so the test decides which answer
    // arrives first.
    const answers: ((rows: unknown[]) => void)[] = [];
    reports.getDeviceReport.mockImplementation(() => new Promise((resolve) => answers.push((rows) => resolve(ApiResult.success(rows)))));
    const row = (key: string, value: number) => ({ startTime: at("2025-03-10T00:00:00").getTime(), endTime: 0, values: { [key]: value } });
    const gas = c.onReportSelectedItemChange(0);
    const water = c.onReportSelectedItemChange(1);
    answers[1]!([row("daywater", 20000)]);
    await water;
    // The gas answer arrives after the water tab was selected and charted; it must not replace the
    // water value.
    answers[0]!([row("daygas", 5000)]);
    await gas;
    expect([c.reportSelectedIndex, c.reportChartItems.map((i) => i.value)]).toEqual([1, ["2.00"]]);
  });

  // An active warranty needs acceptance and a policy id: the second row lacks the first, the third
  // row the other.
  it.each([
    [{ signed: true, accepted: true, id: 1 }, true],
    [{ signed: true, accepted: false, id: 1 }, false],
    [{ signed: true, accepted: true }, false],
  ])("holds the warranty %j as active: %s", async (status, active) => {
    const { c, serviceDesk } = setup();
    // Loads the cloud id first; while it is 0, the status would not be requested at all.
    await c.getDeviceDetail();
    serviceDesk.getWarrantyPolicySignStatus.mockResolvedValue(ApiResult.success(status));
    await c.getWarrantyPolicySignStatus();
    expect(c.warrantyActive).toBe(active);
  });

  it("neither asks for nor signs a warranty without the device's cloud record", async () => {
    const { c, serviceDesk, devices } = setup();
    // Without a record the cloud id stays 0. Reading then gives null and signing gives a failed
    // result, both without calling the service.
    devices.getDeviceDetail.mockResolvedValue(undefined);
    await c.getDeviceDetail();
    expect(await c.getWarrantyPolicySignStatus()).toBeNull();
    expect((await c.signWarrantyPolicy(1, true, new Uint8Array([1]))).code).not.toBe(0);
    expect(serviceDesk.getWarrantyPolicySignStatus).not.toHaveBeenCalled();
    expect(serviceDesk.signWarrantyPolicy).not.toHaveBeenCalled();
  });
});
