/*
 * Renders the thermostat's pages against a fake device and checks both what the user sees and what
 * the device receives. The fake starts with the data points given to its constructor and records
 * writes, pushed routes and started scans for the assertions. Since dialogs and updates settle
 * asynchronously, most steps wait briefly before looking at the page again. Preferences and local
 * storage are shared between the cases and are reset after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Deps } from "@app_domain/di/container";
import { PlainPreferences, WebStoragePreferences } from "@app_domain/platform/plain_preferences";
import { FakeDevice, renderPanel } from "@app_uiframe/testing/panel_harness";
import { F3Screen } from "./f3/screen";
import { HomeScreen } from "./home/screen";
import { RoomScreen } from "./room/screen";
import fragment from "./thermo.i18n.json";

/** The panel's texts in English, as its dictionary gives them. */
const english = (text: string) => (fragment as Record<string, Record<string, string>>)[text]?.en_US ?? text;

/**
 * Waits in real time inside act, so timers and promises that finish meanwhile have their React
 * updates applied before the next assertion.
 */
const frames = (ms = 40) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * A SetMenu record with two rooms. Byte 1, 0x11, holds main-control room 1 in its high half and
 * type 1 (客厅) in its low half; byte 3 puts type 3 (主卧) in slot 2, whose data points end in "_3".
 * Bytes 13 and 14 give an upload period of 10, and byte 16, 100, means a correction of 0.0.
 */
const menu = [0, 0x11, 0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 0, 100];

describe("the thermostat's pages", () => {
  // Without this the stored engineer mode and the registered preferences would carry over into
  // later cases.
  afterEach(() => {
    Deps.delete(PlainPreferences);
    localStorage.clear();
  });

  it("switch the run state and the system mode, and open a room from the list", async () => {
    // Temperatures are reported in tenths: 215 must show as 21.5°C and 285 as 28.5°C.
    const device = new FakeDevice({ PowerSwitch: 1, Mode: 1, mainTemp_1: 215, SetMenu: menu, waterTemp_3: 285 });
    await renderPanel(device, () => <HomeScreen service={device.service} />);
    await frames();
    expect(screen.getByText("21.5°C")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "制热模式" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: /关闭运行/ }));
    fireEvent.click(screen.getByRole("button", { name: "手动模式" }));
    // Compares the whole list, so an extra write or a different order fails too.
    expect(device.writes).toEqual([{ PowerSwitch: 0 }, { Mode: 2 }]);
    fireEvent.click(screen.getByRole("tab", { name: "房间" }));
    const rows = screen.getAllByRole("button").filter((b) => b.className === "th-room__open");
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual(["客厅", "主卧"]);
    expect(rows[1]).toHaveTextContent("28.5°C");
    expect(document.querySelectorAll("svg[data-asset]").length).toBeGreaterThan(3);
    // The panel's images must be drawn as inline SVG, with none shown through an img element.
    expect([...document.querySelectorAll("img[data-asset]")].map((img) => img.getAttribute("data-asset"))).toEqual([]);
    fireEvent.click(rows[1]!);
    // The index counts slots from 0, and roomType repeats the type byte found in the menu record.
    expect(device.pushed).toEqual(["/room?index=2&roomType=3&at=3"]);
  });

  it("refuse a room before the device reported its room settings, and say so", async () => {
    // SetMenu is left out on purpose: adding a room to a record never reported would write zeros
    // over the device's other settings.
    const device = new FakeDevice({ PowerSwitch: 1 });
    await renderPanel(device, () => <HomeScreen service={device.service} />);
    await frames();
    fireEvent.click(screen.getByRole("tab", { name: "房间" }));
    fireEvent.click(screen.getByRole("button", { name: "添加房间" }));
    await frames();
    fireEvent.click(within(screen.getByRole("dialog", { name: "选择房间" })).getByRole("button", { name: "确定" }));
    await frames();
    expect(screen.getByText("房间设置尚未读取，请稍后再试")).toBeInTheDocument();
    expect(device.writes).toEqual([]);
  });

  it("the manifold settings: every picker carries its row's title, and the page's waits for the device end with it", async () => {
    const device = new FakeDevice({ SetMenu: menu });
    const view = await renderPanel(device, () => <F3Screen service={device.service} />);
    await frames();
    for (const row of ["温度修正", "调控级别2最小值"]) {
      fireEvent.click(screen.getByRole("button", { name: new RegExp(row) }));
      await frames();
      const picker = screen.getByRole("dialog", { name: row });
      expect(within(picker).getByRole("heading", { name: row })).toBeInTheDocument();
      fireEvent.click(within(picker).getByRole("button", { name: "取消" }));
      // The longer wait gives the closed picker time to leave before the next row is opened.
      await frames(400);
    }
    const engineer = screen.getByRole("switch", { name: "工程师模式" });
    fireEvent.click(engineer);
    expect(engineer).toHaveAttribute("aria-checked", "true");
    // Reading is pressed twice so that overlapping waits are covered: listeners must exist while
    // the page is open and be gone once it unmounts.
    fireEvent.click(screen.getByRole("button", { name: "读取" }));
    fireEvent.click(screen.getByRole("button", { name: "读取" }));
    expect(device.atomic.hasListeners).toBe(true);
    view.unmount();
    expect(device.atomic.hasListeners).toBe(false);
  });

  it("bind a room by its scanned code and delete it, leaving the code bound to its slot", async () => {
    // SetID names a code for slot 0 only, so slot 2 opens unbound and offers the scan button.
    const device = new FakeDevice({ PowerSwitch: 1, SetMenu: menu, SetID: "A01", tempSet_3: 20 });
    // The spaces around the code check that it is trimmed before it is stored.
    device.startUrlResult = " B03 ";
    await renderPanel(device, () => <RoomScreen service={device.service} address={new URLSearchParams({ index: "2", at: "3" })} />);
    await frames();
    expect(screen.getByRole("heading")).toHaveTextContent("房间 主卧");
    fireEvent.click(screen.getByRole("button", { name: /扫描二维码 绑定房间/ }));
    await frames();
    expect(device.startUrls).toEqual([["ControlCapabilityPlugin/intentScanQR", "", undefined]]);
    // The code lands in the third place, slot 0 keeps its own, and the slots without a code are
    // written as empty entries.
    expect(device.writes).toEqual([{ SetID: "A01,,B03,,,,,,,,," }]);
    device.report({ SetID: "A01,,B03,,,,,,,,," });
    expect(screen.getByText("20°C")).toBeInTheDocument();
    // The dial reads out the whole degrees it shows.
    const dial = screen.getByRole("slider", { name: "设定温度" });
    // Inside, the dial runs from 0 to 3.5; these attributes must carry degrees instead.
    expect(["aria-valuemin", "aria-valuemax", "aria-valuenow", "aria-valuetext"].map((a) => dial.getAttribute(a))).toEqual(["0", "35", "20", "20°C"]);
    fireEvent.click(screen.getByRole("button", { name: "舒适模式" }));
    expect(screen.getByRole("button", { name: "舒适模式" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: "删除房间" }));
    await frames();
    fireEvent.click(within(screen.getByRole("dialog", { name: "提示" })).getByRole("button", { name: "确定" }));
    await frames();
    // Comfort mode sends the set temperature, and deletion clears only byte 3 of the record. As
    // these are the last two writes, no SetID write follows the deletion, which is how the code
    // stays bound.
    expect(device.writes.slice(-2)).toEqual([{ tempSet_3: 20 }, { SetMenu: [0, 0x11, 0, 0, ...menu.slice(4)] }]);
  });

  it("the room's control cycle: typed digits are taken, other text is refused and the field shows the cycle kept", async () => {
    // The engineer mode is read from stored preferences, so both lines must run before the page
    // renders; without that mode the control cycle row is not drawn.
    localStorage.setItem("ThermoCacheKey.engineerMode.iot-1", "true");
    Deps.put(PlainPreferences, new WebStoragePreferences());
    const device = new FakeDevice({ PowerSwitch: 1, SetMenu: menu, SetID: "A01,,B03", controlCycle_3: 10 });
    await renderPanel(device, () => <RoomScreen service={device.service} address={new URLSearchParams({ index: "2", at: "3" })} />);
    await frames();
    fireEvent.click(screen.getByRole("button", { name: /调控周期/ }));
    await frames();
    const field = within(screen.getByRole("dialog", { name: "调控周期 (分钟)" })).getByRole<HTMLInputElement>("textbox", { name: "调控周期" });
    // Pairs of entered text and the text then shown. The order matters, since a refused entry
    // falls back to the value the previous pair left.
    for (const [typed, shown] of [["10x", "10"], ["12", "12"], ["", "12"], ["99999", "65535"], ["655351", "65535"]] as const) {
      fireEvent.input(field, { target: { value: typed } });
      await frames(0);
      // Including the typed text makes a failure name the pair that caused it.
      expect([typed, field.value]).toEqual([typed, shown]);
    }
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await frames();
    // A single write with the last value shows that typing alone sends nothing before the
    // confirmation.
    expect(device.writes).toEqual([{ controlCycle_3: 65535 }]);
  });

  it("the engineer mode's figures and the control cycle's field in the panel's language, each value whole on its line", async () => {
    localStorage.setItem("ThermoCacheKey.engineerMode.iot-1", "true");
    Deps.put(PlainPreferences, new WebStoragePreferences());
    const device = new FakeDevice({ PowerSwitch: 1, SetMenu: menu, SetID: "A01,,B03", controlCycle_3: 10, mainTemp_3: 200, fa_3: 35 });
    // Replaced before rendering, so the page takes its texts from the English dictionary from the
    // start.
    device.service.getScopedTranslationFn = () => english;
    await renderPanel(device, () => <RoomScreen service={device.service} address={new URLSearchParams({ index: "2", at: "3" })} />);
    await frames();
    const figures = [...document.querySelectorAll(".th-span")];
    // The break opportunity after the colon adds no character, hence no space in these texts. The
    // other figures may be present as well.
    expect(figures.map((f) => f.textContent)).toEqual(expect.arrayContaining(["Master temperature:20.0", "Valve opening:35", "Control cycle:10"]));
    expect(figures.map((f) => f.querySelector(".th-span__value")?.textContent)).toEqual(expect.arrayContaining(["20.0", "35", "10"]));
    fireEvent.click(screen.getByRole("button", { name: /^Control cycle/ }));
    await frames();
    expect(within(screen.getByRole("dialog", { name: "Control cycle (minutes)" })).getByRole("textbox", { name: "Control cycle" })).toHaveValue("10");
  });
});
