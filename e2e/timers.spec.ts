/*
 * Exercises the app's timer pages for the Wi-Fi wall furnace with mouse, finger and keys,
 * comparing what the list shows with what the simulator has stored. A timer is built through
 * stacked sheets: the editor opens the action list, which opens the property list and then a value
 * sheet. Confirming the action list passes its actions to the editor, and only the editor's save
 * sends them to the platform. The helpers read their texts from the shared `T`, which also decides
 * how `openTimers` signs in, so it has to be set before a helper is called.
 */
import type { Locator, Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, signInInEnglish, startConsented, toast } from "./account_support";
import { kWallFurnaceWifi, openPanel, simDevice } from "./panel_support";
import { kSmallPhone } from "./screen_layout";
import { expect, navigate, simUrl, test } from "./support";
import { touchLongPress, touchPull } from "./touch_support";

/** The part of the wall furnace's timer spec these tests use. */
const kTimerSpec = JSON.stringify({
  properties: [
    { identifier: "powerstate", name: { zh: "开关", en: "Switch" }, dataType: { type: "bool", specs: { "0": { zh: "关闭", en: "Off" }, "1": { zh: "打开", en: "On" } } } },
    { identifier: "bathTemperature", name: { zh: "卫浴温度", en: "Bath Temperature" }, dataType: { type: "int", specs: { min: "30", max: "60", unit: "°C", step: "1" } } },
  ],
});

/**
 * Lists only the fields these tests rely on. The JSON is cast to it without a check, and
 * `nextRunAt` can be null, so a test that needs a run time asserts that there is one.
 */
interface StoredTimer {
  sceneId: string;
  enable: boolean;
  cron: string;
  cronType: string;
  timeZoneID: string;
  actions: { params: { propertyName: string; propertyValue: number } }[];
  nextRunAt: string | null;
}

/**
 * Asks the simulator instead of the page, so a row drawn without a stored timer behind it is
 * noticed. It reads once; callers either wait for a success toast first or poll.
 */
async function storedTimers(page: Page, iotId: string): Promise<StoredTimer[]> {
  return (await (await page.request.get(`${simUrl}/sim/devices/${iotId}/timers`)).json()) as StoredTimer[];
}

/** The app's texts these tests read, in Chinese and (for a phone set to English) in English. */
const kTexts = {
  zh: { title: "定时", add: "添加定时", actions: "设备动作", addAction: "添加动作", ok: "确定", save: "保存", hour: "时", minute: "分", once: "不重复" },
  en: { title: "Timers", add: "Add timer", actions: "Device actions", addAction: "Add action", ok: "OK", save: "Save", hour: "Hour", minute: "Minute", once: "Once" },
};
/**
 * Derived from the Chinese texts, so the English set can be assigned to `T` only while it has the
 * same keys.
 */
type Texts = (typeof kTexts)["zh"];
/**
 * Shared by the tests in this module and read when a helper runs, not when it is defined. Each
 * group sets it again before every test, because the New York group leaves the English texts in
 * place.
 */
let T: Texts = kTexts.zh;

/** Opens the timer list of the Wi-Fi wall furnace as its panel does. */
async function openTimers(page: Page): Promise<{ iotId: string; list: Locator }> {
  // Compares the object itself, not a text in it: the Chinese set takes the consented start and
  // sign-in, the English one its own sign-in.
  if (T === kTexts.zh) {
    await startConsented(page);
    await signIn(page);
  } else {
    await signInInEnglish(page);
  }
  const { iotId } = await simDevice(page, kWallFurnaceWifi);
  // The spec is JSON with quotes, braces and Chinese text; `URLSearchParams` encodes it so that it
  // arrives as a single parameter. `navigate` does not wait for the page to open, so the visible
  // heading below is what tells that it has.
  await navigate(page, "push", `/timing?${new URLSearchParams({ deviceId: iotId, timingJson: kTimerSpec }).toString()}`);
  const list = pageAt(page, "/timing");
  await expect(list.getByRole("heading", { name: T.title })).toBeVisible();
  return { iotId, list };
}

/**
 * `exact` keeps a name from matching inside a longer one. If two dialogs carry the same name,
 * `last()` takes the later one in the document, where a bare locator would fail for matching
 * twice.
 */
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true }).last();

/** Holds a press on `target` long enough to count as a long press. */
async function longPress(target: Locator): Promise<void> {
  // These events are dispatched straight at the element, so no click follows the lift. The finger
  // tests further down use real touches to cover that part.
  await target.dispatchEvent("pointerdown");
  await target.page().waitForTimeout(700);
  await target.dispatchEvent("pointerup");
}

/** Turns a picker wheel down, a row at a time, until `value` is chosen. */
async function turnTo(wheel: Locator, value: string): Promise<void> {
  const selected = wheel.getByRole("option", { selected: true });
  // The limit of 60 is enough for the longest wheel here, the minutes, where 00 to 59 takes 59
  // steps, and it ends the loop if the value does not exist. The check after the loop then fails
  // with the row that was reached. From 00 to 05 takes five presses.
  for (let i = 0; i < 60 && (await selected.textContent()) !== value; i++) {
    const before = (await selected.textContent()) ?? "";
    await wheel.press("ArrowDown");
    // Waits until the wheel has moved. Otherwise the loop would compare the old row again, press
    // once too often and run past the value.
    await expect(selected).not.toHaveText(before);
  }
  await expect(selected).toHaveText(value);
}

/** Adds an action through the property list: a property, then a value (a list entry, or the number picker's value). */
async function addAction(page: Page, property: string, value: string | number): Promise<void> {
  await sheet(page, T.actions).getByRole("button", { name: T.addAction }).first().click();
  await sheet(page, T.addAction).getByRole("button", { name: property }).click();
  const panel = sheet(page, property);
  // A list entry is taken by the tap itself, while a number has to be turned to on the wheel and
  // then confirmed. Passing 45 rather than "45" is therefore what selects the wheel.
  if (typeof value === "string") {
    await panel.getByRole("button", { name: value }).click();
  } else {
    await turnTo(panel.getByRole("listbox", { name: property }), String(value));
    await panel.getByRole("button", { name: T.ok }).click();
  }
}

/** Opens the editor of a new timer and its action list. */
async function openNewTimersActions(page: Page, list: Locator): Promise<void> {
  await list.getByRole("button", { name: T.add }).first().click();
  // Matches only the beginning of the name, because the cell also shows a summary of the chosen
  // actions, such as "开关 打开 ; 卫浴温度 45".
  await sheet(page, T.add).getByRole("button", { name: new RegExp(`^${T.actions}`) }).click();
}

async function setTime(page: Page, hour: number, minute: number): Promise<void> {
  const editor = sheet(page, T.add);
  // The wheels' rows have two digits, so hour 7 has to be looked for as "07".
  await turnTo(editor.getByRole("listbox", { name: T.hour }), String(hour).padStart(2, "0"));
  await turnTo(editor.getByRole("listbox", { name: T.minute }), String(minute).padStart(2, "0"));
}

/**
 * Uses the Chinese texts directly, so it works only in tests that run with the Chinese `T`.
 */
async function pickWeekdays(page: Page, days: string[]): Promise<void> {
  await sheet(page, "添加定时").getByRole("button", { name: /^重复/ }).click();
  const picker = page.getByRole("dialog", { name: "重复" });
  for (const day of days) await picker.getByRole("checkbox", { name: day }).check();
  await picker.getByRole("button", { name: "确定" }).click();
  // The picker must be gone before the next step, or it could still cover the editor's buttons.
  await expect(picker).toHaveCount(0);
}

test.describe("cloud timers", () => {
  test.beforeEach(() => (T = kTexts.zh));

  test("creates a weekday timer with two actions, edits, switches and deletes it", async ({ page, sim }, testInfo) => {
    const { iotId, list } = await openTimers(page);
    await expect(list.getByText("添加定时", { exact: true })).toBeVisible();
    await checkScreen(page, testInfo, "timing-empty");

    await list.getByRole("button", { name: "添加定时" }).first().click();
    const editor = sheet(page, "添加定时");
    await expect(editor.getByRole("heading", { name: "添加定时" })).toBeVisible();
    // Saving with no action chosen is refused with a message, and the editor stays open for the
    // steps that follow.
    await editor.getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "请添加设备动作")).toBeVisible();

    await setTime(page, 7, 5);
    // Picked out of order on purpose of the check below: the stored cron has to list the days
    // sorted, and the five together must read 工作日.
    await pickWeekdays(page, ["星期五", "星期一", "星期三", "星期二", "星期四"]);
    await expect(editor.getByRole("button", { name: /^重复/ })).toContainText("工作日");

    await editor.getByRole("button", { name: /^设备动作/ }).click();
    await expect(sheet(page, "设备动作").getByText("添加动作", { exact: true })).toBeVisible();
    await addAction(page, "开关", "打开");
    const actions = sheet(page, "设备动作");
    await expect(actions.locator(".timing-cell")).toHaveText(["开关打开>"]);
    // A second action for a property already in the list is refused even though its value differs.
    // The property list stays open after that, so the test leaves it with 返回.
    await addAction(page, "开关", "关闭");
    await expect(toast(page, "动作已存在")).toBeVisible();
    await sheet(page, "添加动作").getByRole("button", { name: "返回" }).click();
    await addAction(page, "卫浴温度", 45);
    await expect(actions.locator(".timing-cell")).toHaveText(["开关打开>", "卫浴温度45>"]);
    await checkScreen(page, testInfo, "timing-actions");

    await actions.getByRole("button", { name: "确定" }).click();
    const actionsCell = editor.getByRole("button", { name: /^设备动作/ });
    await expect(actionsCell).toContainText("开关 打开 ; 卫浴温度 45");

    // "返回" drops this sheet's changes: the removed action is back when the list opens again.
    await actionsCell.click();
    await longPress(actions.locator(".timing-cell").first());
    await page.getByRole("dialog", { name: "删除动作" }).getByRole("button", { name: "删除该动作" }).click();
    await expect(actions.locator(".timing-cell")).toHaveText(["卫浴温度45>"]);
    await actions.getByRole("button", { name: "返回" }).click();
    await expect(actionsCell).toContainText("开关 打开 ; 卫浴温度 45");
    await actionsCell.click();
    await expect(actions.locator(".timing-cell")).toHaveText(["开关打开>", "卫浴温度45>"]);
    await actions.getByRole("button", { name: "确定" }).click();

    await editor.getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "添加成功")).toBeVisible();
    const row = list.locator(".timing-row");
    await expect(row).toHaveCount(1);
    await expect(row.locator(".timing-row__when")).toHaveText("07:05 工作日");
    // The row joins actions with "; " whereas the editor's cell uses " ; ", so the two expected
    // texts differ by a space.
    await expect(row.locator(".timing-row__actions")).toHaveText("开关 打开; 卫浴温度 45");
    const [stored] = await storedTimers(page, iotId);
    // Read as minute, hour, day of month, month and weekdays: 07:05 becomes "5 7", and Monday to
    // Friday "1,2,3,4,5". A repeating timer is stored as type "linux", unlike the one-shot timer
    // in the New York test.
    expect(stored).toMatchObject({ cron: "5 7 * * 1,2,3,4,5", cronType: "linux", timeZoneID: "Asia/Shanghai", enable: true });
    await checkScreen(page, testInfo, "timing-list");

    // Switching: a refused switch turns back, a taken one stays.
    await sim.fault("AliSceneSDKPlugin/sceneTimingUpdate", "successFalse", { count: 1 });
    const toggle = row.getByRole("switch");
    await toggle.click();
    // The toast has to be awaited first. The switch was on before the click too, so the check
    // after it could otherwise pass before the refusal came back.
    await expect(toast(page, "操作失败")).toBeVisible();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    // Polled because the switch on the page can change before the simulator has stored the new
    // state.
    await expect.poll(async () => (await storedTimers(page, iotId))[0]?.enable).toBe(false);

    // Editing the timer: its own title, an action removed and confirmed.
    await row.locator(".timing-row__text").click();
    const edit = sheet(page, "编辑定时");
    await expect(edit.getByRole("button", { name: /^设备动作/ })).toContainText("开关 打开 ; 卫浴温度 45");
    await edit.getByRole("button", { name: /^设备动作/ }).click();
    // The last cell is the bath temperature, which leaves the power action. `actions` was defined
    // for the first editor, but it finds the action list by its name and so serves this one as
    // well.
    await longPress(actions.locator(".timing-cell").last());
    await page.getByRole("dialog", { name: "删除动作" }).getByRole("button", { name: "删除该动作" }).click();
    await actions.getByRole("button", { name: "确定" }).click();
    await edit.getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "更新成功")).toBeVisible();
    await expect(row.locator(".timing-row__actions")).toHaveText("开关 打开");
    // The timer was switched off before, and saving an edit must not switch it on again. 打开 is
    // stored as 1, its key in the spec.
    expect((await storedTimers(page, iotId))[0]).toMatchObject({ enable: false, actions: [{ params: { propertyName: "powerstate", propertyValue: 1 } }] });

    // Deleting: a refusal says so and keeps the row; then it goes.
    await sim.fault("AliSceneSDKPlugin/sceneTimingDelete", "successFalse", { count: 1 });
    await longPress(row.locator(".timing-row__text"));
    const remove = page.getByRole("dialog", { name: "删除定时" });
    await expect(remove).toBeVisible();
    await remove.getByRole("button", { name: "删除该定时" }).click();
    await expect(toast(page, "删除失败")).toBeVisible();
    // The fault counts for one call, so this first delete is refused and the row has to survive;
    // the same steps repeated below succeed.
    await expect(row).toHaveCount(1);
    await longPress(row.locator(".timing-row__text"));
    await page.getByRole("dialog", { name: "删除定时" }).getByRole("button", { name: "删除该定时" }).click();
    await expect(toast(page, "删除成功")).toBeVisible();
    await expect(list.getByText("添加定时", { exact: true })).toBeVisible();
    expect(await storedTimers(page, iotId)).toEqual([]);
  });

  test("while a save runs, the save bar says 保存 beside a spinner and is busy; then the timer is added", async ({ page, sim }, testInfo) => {
    const { list } = await openTimers(page);
    await openNewTimersActions(page, list);
    await addAction(page, "开关", "打开");
    await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    // Slow enough for the screen checks to see the save still running.
    await sim.fault("AliSceneSDKPlugin/sceneTimingCreate", "slow", { count: 1, delayMs: 8_000 });
    const save = sheet(page, "添加定时").getByRole("button", { name: "保存" });
    await save.click();
    // The state is checked while the simulator is still holding back its answer. The button must
    // stay visible with its spinner, not be replaced by it.
    await expect(save).toHaveAttribute("aria-busy", "true");
    await expect(save).toHaveAttribute("aria-disabled", "true");
    await expect(save).toBeVisible();
    await expect(save.locator(".cu-loading")).toBeVisible();
    await checkScreen(page, testInfo, "timing-saving");
    // The wait must outlast the 8 seconds by which the simulator delays the answer, so it gets 15.
    await expect(toast(page, "添加成功")).toBeVisible({ timeout: 15_000 });
    await expect(list.locator(".timing-row")).toHaveCount(1);
  });

  test("a refused save keeps the editor with the platform's message; a refused list keeps the rows", async ({ page, sim }) => {
    const { list } = await openTimers(page);
    await openNewTimersActions(page, list);
    await addAction(page, "开关", "打开");
    await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    await sim.fault("AliSceneSDKPlugin/sceneTimingCreate", "successFalse", { count: 1 });
    await sheet(page, "添加定时").getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "")).toBeVisible();
    await expect(sheet(page, "添加定时")).toBeVisible();
    // The fault is used up, so saving the same editor again goes through without entering anything
    // anew. A single row afterwards shows that the refused attempt left nothing behind.
    await sheet(page, "添加定时").getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "添加成功")).toBeVisible();
    await expect(list.locator(".timing-row")).toHaveCount(1);

    // A finger pulling the list down reloads it.
    await page.request.delete(`${simUrl}/sim/log`);
    // The log was emptied just before, so a list query found in it comes from this pull and not
    // from opening the page.
    await touchPull(page, list.locator(".timing-row").first());
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliSceneSDKPlugin/sceneTimingListQuery");
    await expect(list.locator(".timing-row")).toHaveCount(1);

    // The reload after the next save is refused: the row stays.
    await sim.fault("AliSceneSDKPlugin/sceneTimingListQuery", "successFalse", { count: 1 });
    await list.locator(".timing-row__text").click();
    await sheet(page, "编辑定时").getByRole("button", { name: "保存" }).click();
    // Only the list query is made to fail. The update itself succeeds and says so, which separates
    // a failed reload from a failed save.
    await expect(toast(page, "更新成功")).toBeVisible();
    await expect(list.locator(".timing-row")).toHaveCount(1);
  });
});

test.describe("cloud timers on a small phone", () => {
  test.beforeEach(() => (T = kTexts.zh));

  test("the editor holds its save bar, and every sheet stacked over it covers it", async ({ page, sim: _sim }) => {
    // Set before the app opens, so that the pages are laid out for the small screen from the
    // start.
    await page.setViewportSize(kSmallPhone);
    const { list } = await openTimers(page);
    await list.getByRole("button", { name: "添加定时" }).first().click();
    const editor = sheet(page, "添加定时");
    // A ratio of 1 requires the whole button to be in view, not just an edge of it.
    await expect(editor.getByRole("button", { name: "保存" })).toBeInViewport({ ratio: 1 });
    // The top of a sheet once it has slid in.
    const top = async (name: string) => {
      const panel = sheet(page, name).locator(".timing-sheet");
      // `NaN` equals nothing, itself included, so neither the first reading nor a sheet without a
      // box can count as settled. Two equal readings in a row are needed: 300, 120, 120 gives
      // false, false, true.
      let last = Number.NaN;
      await expect.poll(async () => {
        const before = last;
        last = (await panel.boundingBox())?.y ?? Number.NaN;
        return last === before;
      }).toBe(true);
      return last;
    };
    // The reference for the checks below. `y` grows downwards, so a sheet whose top is at or above
    // this value covers the editor's upper edge.
    const editorTop = await top("添加定时");
    await editor.getByRole("button", { name: /^设备动作/ }).click();
    expect(await top("设备动作")).toBeLessThanOrEqual(editorTop);
    await addAction(page, "开关", "打开");
    // Measured again because the list now holds an action, and a change in content must not make
    // the sheet shorter than the editor.
    expect(await top("设备动作")).toBeLessThanOrEqual(editorTop);
    await sheet(page, "设备动作").getByRole("button", { name: "添加动作" }).first().click();
    expect(await top("添加动作")).toBeLessThanOrEqual(editorTop);
    for (const property of ["开关", "卫浴温度"]) {
      await sheet(page, "添加动作").getByRole("button", { name: property }).click();
      expect(await top(property)).toBeLessThanOrEqual(editorTop);
      await sheet(page, property).getByRole("button", { name: "返回" }).click();
      // Waits for the value sheet to leave, so that the next property is tapped in the list and
      // not through a closing sheet.
      await expect(sheet(page, property)).toHaveCount(0);
    }
  });
});

test.describe("cloud timers by finger and by keys", () => {
  test.beforeEach(() => (T = kTexts.zh));

  // A long press acts while the finger is down; the lift's click lands on what it opened and must not close it.
  test("a long press deletes an action and a timer: the sheet it opens stays when the finger lifts", async ({ page, sim: _sim }) => {
    const { iotId, list } = await openTimers(page);
    await openNewTimersActions(page, list);
    await addAction(page, "开关", "打开");
    await addAction(page, "卫浴温度", 45);
    const actions = sheet(page, "设备动作");
    // A finger presses where it lands: the closed panels must have left first.
    await expect(page.locator(".cu-sheet")).toHaveCount(2);
    await touchLongPress(page, actions.locator(".timing-cell").first());
    const removeAction = page.getByRole("dialog", { name: "删除动作" });
    await expect(removeAction).toBeVisible();
    // The first check passes as soon as the sheet appears. If the click after the lift closed it,
    // that would happen a moment later, so the test waits 400 ms and looks again.
    await page.waitForTimeout(400);
    await expect(removeAction).toBeVisible();
    await removeAction.getByRole("button", { name: "删除该动作" }).tap();
    await expect(actions.locator(".timing-cell")).toHaveText(["卫浴温度45>"]);
    await actions.getByRole("button", { name: "确定" }).tap();
    await sheet(page, "添加定时").getByRole("button", { name: "保存" }).tap();
    await expect(list.locator(".timing-row")).toHaveCount(1);

    await touchLongPress(page, list.locator(".timing-row__text"));
    const remove = page.getByRole("dialog", { name: "删除定时" });
    await expect(remove).toBeVisible();
    await page.waitForTimeout(400);
    await expect(remove).toBeVisible();
    await remove.getByRole("button", { name: "删除该定时" }).tap();
    await expect(toast(page, "删除成功")).toBeVisible();
    // Earlier steps removed only an action from the unsaved editor; this one deletes the saved
    // timer, so nothing may remain stored.
    expect(await storedTimers(page, iotId)).toEqual([]);
  });

  test("Enter and Space open a timer; Delete and the context-menu key open the sheet that deletes it or one of its actions", async ({ page, sim: _sim }) => {
    const { iotId, list } = await openTimers(page);
    await openNewTimersActions(page, list);
    await addAction(page, "开关", "打开");
    await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    await sheet(page, "添加定时").getByRole("button", { name: "保存" }).click();
    // No time or weekday was chosen, so the row carries the defaults 00:00 and 不重复. The name goes
    // on with the actions, hence the match on its beginning only.
    const row = list.getByRole("button", { name: /^00:00 不重复/ });
    await expect(row).toBeVisible();

    // A key opens a sheet, which takes the focus; Escape closes it and hands the focus back.
    const opens = async (key: string, target: Locator, opened: Locator) => {
      await target.press(key);
      // Focus on the dialog itself proves both that it opened and that the next key will reach it.
      await expect(opened).toBeFocused();
    };
    const closes = async (opened: Locator, focus: Locator) => {
      // Sent to the page, not to an element, so it acts on whatever has the focus. That works only
      // because `opens` has first made sure the sheet has it.
      await page.keyboard.press("Escape");
      await expect(opened).toHaveCount(0);
      await expect(focus).toBeFocused();
    };
    for (const key of ["Enter", " "]) {
      await opens(key, row, sheet(page, "编辑定时"));
      await closes(sheet(page, "编辑定时"), row);
    }

    // An action of the open timer.
    await opens("Enter", row, sheet(page, "编辑定时"));
    const actionsCell = sheet(page, "编辑定时").getByRole("button", { name: /^设备动作/ });
    await opens("Enter", actionsCell, sheet(page, "设备动作"));
    const action = sheet(page, "设备动作").locator(".timing-cell");
    for (const key of ["Delete", "ContextMenu"]) {
      await opens(key, action, page.getByRole("dialog", { name: "删除动作" }));
      await closes(page.getByRole("dialog", { name: "删除动作" }), action);
    }
    // Delete and the context-menu key only opened the confirmation, and Escape dismissed it, so
    // the action must still be there.
    await expect(action).toHaveText(["开关打开>"]);
    // Closed from the top down: Escape takes one sheet at a time, and each must return the focus
    // to the element that opened it.
    await closes(sheet(page, "设备动作"), actionsCell);
    await closes(sheet(page, "编辑定时"), row);

    const remove = page.getByRole("dialog", { name: "删除定时" });
    for (const key of ["ContextMenu", "Shift+F10"]) {
      // Shift+F10 is the usual keyboard equivalent of the context-menu key, for keyboards without
      // one.
      await opens(key, row, remove);
      await closes(remove, row);
    }
    await opens("Delete", row, remove);
    await remove.getByRole("button", { name: "删除该定时" }).press("Enter");
    await expect(toast(page, "删除成功")).toBeVisible();
    expect(await storedTimers(page, iotId)).toEqual([]);
  });
});

test.describe("cloud timers from the control screen", () => {
  test.beforeEach(() => (T = kTexts.zh));

  test("the wall furnace's menu opens its timers with the product's spec", async ({ page, sim: _sim }) => {
    await startConsented(page);
    await signIn(page);
    const furnace = await simDevice(page, kWallFurnaceWifi);
    // Goes through the device's control screen, not straight to the timer page, so the spec is the
    // one the app passes on itself and not `kTimerSpec`.
    await openPanel(page, furnace, ".generic-panel", "/datapoints");
    await pageAt(page, "/control").last().getByRole("button", { name: "更多" }).click();
    await page.getByRole("dialog", { name: "设备设置" }).getByRole("menuitem").filter({ hasText: "云定时" }).click();
    const list = pageAt(page, "/timing");
    await expect(list.getByRole("heading", { name: "定时" })).toBeVisible();
    await list.getByRole("button", { name: "添加定时" }).first().click();
    await sheet(page, "添加定时").getByRole("button", { name: /^设备动作/ }).click();
    await sheet(page, "设备动作").getByRole("button", { name: "添加动作" }).first().click();
    // The exact list, in order, with the sheet's own 返回 button at the end. 模式 and 采暖温度 are missing
    // from `kTimerSpec`, so they can only come from the product's spec.
    await expect(sheet(page, "添加动作").getByRole("button")).toHaveText(["开关", "模式", "卫浴温度", "采暖温度", "返回"]);
    await sheet(page, "添加动作").getByRole("button", { name: "模式" }).click();
    await sheet(page, "模式").getByRole("button", { name: "冬季模式" }).click();
    await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    await sheet(page, "添加定时").getByRole("button", { name: "保存" }).click();
    await expect(list.locator(".timing-row__actions")).toHaveText("模式 冬季模式");
    // The page shows 冬季模式, but the timer stores the number 47 for it, along with the property's
    // display name.
    expect((await storedTimers(page, furnace.iotId))[0]?.actions).toMatchObject([{ params: { propertyName: "mode", propertyValue: 47, functionName: "模式" } }]);
  });
});

test.describe("cloud timers in New York", () => {
  // Both settings apply to the browser context, so the page sees this zone and language whatever
  // the machine running the tests uses.
  test.use({ timezoneId: "America/New_York", locale: "en-US" });
  test.beforeEach(() => (T = kTexts.en));

  test("a one-shot timer runs at its time of day in the phone's zone; the timer model's texts follow the phone's language", async ({ page, sim: _sim }) => {
    const { iotId, list } = await openTimers(page);
    await list.getByRole("button", { name: T.add }).first().click();
    await setTime(page, 23, 0);
    await sheet(page, T.add).getByRole("button", { name: new RegExp(`^${T.actions}`) }).click();
    await addAction(page, "Switch", "On");
    await sheet(page, T.actions).getByRole("button", { name: T.ok }).click();
    await sheet(page, T.add).getByRole("button", { name: T.save }).click();
    await expect(list.locator(".timing-row__when")).toHaveText(`23:00 ${T.once}`);
    await expect(list.locator(".timing-row__actions")).toHaveText("Switch On");

    const [stored] = await storedTimers(page, iotId);
    // A timer that does not repeat is stored as "quartz_cron", and its zone is the phone's, not
    // the Asia/Shanghai of the Chinese tests.
    expect([stored!.cronType, stored!.timeZoneID]).toEqual(["quartz_cron", "America/New_York"]);
    // The next 23:00 on New York's wall clock, which the simulator runs it at.
    const at = new Date(stored!.nextRunAt!);
    // Formats the run time in New York's zone explicitly, so the result does not depend on the
    // test machine. Had 23:00 been taken in Shanghai's zone, this would read 10:00 or 11:00.
    const local = new Intl.DateTimeFormat("en-GB", { timeZone: "America/New_York", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(at);
    expect(local).toBe("23:00");
    // Together with the next check this pins the run to the coming day: at 22:00 it is one hour
    // ahead, at 23:30 it is 23.5 hours ahead.
    expect(at.getTime() - Date.now()).toBeLessThanOrEqual(24 * 3600_000);
    expect(at.getTime()).toBeGreaterThan(Date.now());
  });
});
