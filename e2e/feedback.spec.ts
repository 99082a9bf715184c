/*
 * Drives the feedback pages in a browser against the simulator: writing a report, reading the
 * records, replying in a thread, and entering from the home. Most steps act through the page as a
 * user would, while simulator faults make single calls fail or run slow, and its channel log shows
 * how many calls were sent. The first two groups share openFeedback, which pushes the page with
 * the device list; openForm then taps through to the report form. A fault has to be set before the
 * click it should affect.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast, topPath } from "./account_support";
import { firstStart, platformDevices } from "./home_support";
import { expect, navigate, simUrl, test } from "./support";
import { touchPull } from "./touch_support";

/**
 * Opens the feedback page as the home's feedback entry does: with the home's
 * devices (the platform's device list) as the page's data.
 */
async function openFeedback(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as {
      __velmoPlatform: { alink: { deviceSDK: { deviceListQuery(r: { pageNo: number; pageSize: number }): Promise<{ channelResultData: { nickName?: string | null; deviceName?: string | null }[] | null }> } } };
      __velmoNavigator: { push(location: string, options: { extra: unknown }): Promise<unknown> };
    };
    const reply = await w.__velmoPlatform.alink.deviceSDK.deviceListQuery({ pageNo: 1, pageSize: 100 });
    // The || also replaces an empty nickname, not just a missing one: { nickName: "", deviceName:
    // "A1" } goes on with nickName "A1". A null list becomes an empty one.
    const devices = (reply.channelResultData ?? []).map((d) => ({ ...d, nickName: d.nickName || d.deviceName }));
    // The push is not awaited, so the evaluate call ends without waiting for its promise; the
    // heading check below waits for the page instead.
    void w.__velmoNavigator.push("/feedback", { extra: devices });
  });
  await expect(pageAt(page, "/feedback").getByRole("heading", { name: "意见反馈" })).toBeVisible();
}

test.describe("feedback", () => {
  test("a new report about a device, its thread in the records, and a reply in the conversation", async ({ page, sim }, testInfo) => {
    test.setTimeout(60_000);
    await startConsented(page);
    await signIn(page);
    await openFeedback(page);
    const feedback = pageAt(page, "/feedback");
    await expect(feedback.getByText("设备反馈")).toBeVisible();
    const rows = feedback.locator(".feedback-row");
    await expect(rows.first()).toBeVisible();
    // The name is read from the row because the form's heading, the record's topic and the
    // thread's heading are later compared with it. An empty name would make those comparisons say
    // little, hence the check.
    const name = ((await rows.first().locator(".feedback-row__name").textContent()) ?? "").trim();
    expect(name).not.toBe("");
    await checkScreen(page, testInfo, "feedback");

    // The topic sheet: cancelling leaves the page as it was; choosing a topic opens the form.
    await rows.first().click();
    const sheet = page.getByRole("dialog", { name: "请选择问题的类型" });
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toBeHidden();
    expect(await topPath(page)).toBe("/feedback");
    await rows.first().click();
    await sheet.getByRole("button", { name: "配网问题" }).click();

    const form = pageAt(page, "/feedback-add");
    await expect(form.getByRole("heading", { name: `配网问题-${name}` })).toBeVisible();
    const submit = form.getByRole("button", { name: "提交" });
    await submit.click();
    await expect(toast(page, "请输入内容")).toBeVisible();
    const box = form.getByRole("textbox");
    await box.fill("配网时一直停在 60%。");
    // The counter includes the space and the punctuation: seven characters, a space, "60%" and the
    // full stop make 12.
    await expect(form.getByText("12/200")).toBeVisible();
    await checkScreen(page, testInfo, "feedback-add");

    // A refused submission says so and keeps the text.
    await sim.fault("AliFeedBackPlugin/feedbackAdd", "successFalse", { count: 1 });
    await submit.click();
    await expect(toast(page, "提交失败，请重试")).toBeVisible();
    await expect(box).toHaveValue("配网时一直停在 60%。");

    // While the submission waits, 提交 is disabled; once accepted the form closes.
    await sim.fault("AliFeedBackPlugin/feedbackAdd", "slow", { count: 1 });
    await submit.click();
    await expect(submit).toBeDisabled();
    await expect(toast(page, "提交成功")).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => topPath(page)).toBe("/feedback");
    const sent = (await sim.log("channel")).filter((c) => c.name.endsWith("AliFeedBackPlugin/feedbackAdd"));
    // The refused and the accepted submission each made a call, so at least two are in the log.
    expect(sent.length).toBeGreaterThanOrEqual(2);

    // The records: the new thread comes first, with its topic.
    await feedback.getByRole("button", { name: "反馈记录" }).click();
    const records = pageAt(page, "/feedback-record");
    const first = records.locator(".feedback-record").first();
    await expect(first.locator(".feedback-record__content")).toHaveText("配网时一直停在 60%。");
    await expect(first.locator(".feedback-record__topic")).toHaveText(`配网问题-${name}`);
    await expect(first.locator(".feedback-record__date")).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/);
    await expect(records.getByText("壁挂炉开机后热水温度上不去。")).toBeVisible();
    await checkScreen(page, testInfo, "feedback-record");

    // The seeded thread holds the service desk's answer at the left.
    await records.getByText("壁挂炉开机后热水温度上不去。").click();
    let talk = pageAt(page, "/feedback-record-detail");
    await expect(talk.locator(".feedback-bubble--service")).toContainText("请检查燃气阀门");
    await checkScreen(page, testInfo, "feedback-record-detail");
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/feedback-record");

    // The new thread: a reply of blanks is refused, a refused reply keeps its text, a sent one clears the box.
    await first.click();
    talk = pageAt(page, "/feedback-record-detail");
    await expect(talk.getByRole("heading", { name: `配网问题-${name}` })).toBeVisible();
    await expect(talk.locator(".feedback-bubble--mine").first()).toHaveText("配网时一直停在 60%。");
    const reply = talk.getByRole("textbox", { name: "回复" });
    const send = talk.getByRole("button", { name: "发送" });
    await reply.fill("   ");
    await send.click();
    await expect(toast(page, "请输入内容")).toBeVisible();
    // A reply is sent as typed, whatever its length.
    const long = `路由器是 5G 频段。${"信号弱".repeat(100)}`;
    // The text has 11 + 3 × 100 = 311 characters, well past the 200 that the new report's box
    // takes, so the same limit here would cut it.
    await reply.fill(long);
    await expect(reply).toHaveValue(long);
    await send.click();
    await expect(reply).toHaveValue("");
    await expect(talk.locator(".feedback-bubble--mine").last()).toHaveText(long);
    await reply.fill("路由器是 5G 频段。");
    await sim.fault("AliFeedBackPlugin/feedbackReplyAdd", "successFalse", { count: 1 });
    await send.click();
    await expect(toast(page, "发送失败，请重试")).toBeVisible();
    await expect(reply).toHaveValue("路由器是 5G 频段。");
    await sim.fault("AliFeedBackPlugin/feedbackReplyAdd", "slow", { count: 1 });
    await send.click();
    await expect(send).toBeDisabled();
    await expect(reply).toHaveValue("", { timeout: 10_000 });
    // An array compares the number and order of the bubbles too. The report stays on top and the
    // later reply stands above the earlier long one; the refused attempt left no bubble.
    await expect(talk.locator(".feedback-bubble--mine")).toHaveText(["配网时一直停在 60%。", "路由器是 5G 频段。", long]);
  });
});

/** Opens the form for the first device and the topic 设备问题, by taps from the feedback page. */
async function openForm(page: Page) {
  await pageAt(page, "/feedback").locator(".feedback-row").first().click();
  await page.getByRole("dialog", { name: "请选择问题的类型" }).getByRole("button", { name: "设备问题" }).click();
  const form = pageAt(page, "/feedback-add");
  await expect(form.getByRole("heading", { name: /^设备问题-/ })).toBeVisible();
  return form;
}

test.describe("the new report's box", () => {
  test("keeps what an input method composes up to 200 characters, takes no key past them wherever the caret is, and keeps its text between openings", async ({ page, context }) => {
    // The test writes to the clipboard from inside the page, which needs the browser's permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startConsented(page);
    await signIn(page);
    await openFeedback(page);
    let form = await openForm(page);
    const box = form.getByRole("textbox", { name: "填写反馈信息" });
    const counter = form.locator(".feedback-panel__count");
    const caret = () => box.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
    const putCaret = (at: number) => box.evaluate((el: HTMLTextAreaElement, to) => el.setSelectionRange(to, to), at);

    // 你好 typed in pinyin two characters short of the limit: the chosen characters are kept, not the letters.
    await box.fill("暖".repeat(198));
    // Playwright's keyboard has no call for composing text, so the input method is played through
    // the DevTools protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    // While composing, the box holds up to 198 + 5 = 203 characters. Cutting at 200 during this
    // phase would break the composition; the chosen two characters then replace the five letters
    // and end at exactly 200.
    for (const text of ["n", "ni", "nih", "niha", "nihao"]) await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    await cdp.send("Input.insertText", { text: "你好" });
    await expect(box).toHaveValue(`${"暖".repeat(198)}你好`);
    await expect(counter).toHaveText("200/200");

    // A key typed in the middle of the full box is not taken: the text and the caret stay.
    await putCaret(100);
    // Cutting the tail after the insertion would also leave 200 characters, but with the x in and
    // the last character lost. Comparing the whole value and the caret tells the two apart.
    await page.keyboard.type("x");
    await expect(box).toHaveValue(`${"暖".repeat(198)}你好`);
    expect(await caret()).toEqual([100, 100]);

    // A paste keeps what fits.
    await box.fill("暖".repeat(190));
    await putCaret(10);
    await page.evaluate(() => navigator.clipboard.writeText("气".repeat(20)));
    await page.keyboard.press("Control+V");
    // There is room for 200 - 190 = 10 of the 20 pasted characters. They go in at the caret, and
    // the 180 characters behind it are kept, so the paste is shortened and not the old text.
    await expect(box).toHaveValue(`${"暖".repeat(10)}${"气".repeat(10)}${"暖".repeat(180)}`);
    await expect(counter).toHaveText("200/200");

    // Left unsent, the text is there at the next opening; sent, too.
    await box.fill("壁挂炉显示 E2。");
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/feedback");
    form = await openForm(page);
    await expect(form.getByRole("textbox", { name: "填写反馈信息" })).toHaveValue("壁挂炉显示 E2。");
    await expect(form.locator(".feedback-panel__count")).toHaveText("9/200");
    await form.getByRole("button", { name: "提交" }).click();
    await expect(toast(page, "提交成功")).toBeVisible();
    await expect.poll(() => topPath(page)).toBe("/feedback");
    // A successful submission does not empty the stored text, so the form opens with it again.
    form = await openForm(page);
    await expect(form.getByRole("textbox", { name: "填写反馈信息" })).toHaveValue("壁挂炉显示 E2。");
  });
});

test.describe("feedback records", () => {
  test("load 12 threads a page as the list nears its end, and a pull from the top starts again at page 1", async ({ page, sim }) => {
    await startConsented(page);
    await signIn(page);
    // Thirteen more threads besides the seeded one: two pages.
    await page.evaluate(async () => {
      const { feedbackSDK } = (window as unknown as { __velmoPlatform: { alink: { feedbackSDK: { addFeedback(r: Record<string, unknown>): Promise<boolean> } } } }).__velmoPlatform.alink;
      // Each report is awaited before the next, which fixes their order: number 13 is the newest
      // and must head the list.
      for (let i = 1; i <= 13; i++) await feedbackSDK.addFeedback({ productKey: "", content: `第 ${i} 条`, iotId: "", topic: "其他问题-客厅", appVersion: "1.0.0.1", type: 3 });
    });
    await navigate(page, "push", "/feedback-record");
    const records = pageAt(page, "/feedback-record");
    const rows = records.locator(".feedback-record");
    await expect(rows).toHaveCount(12);
    await expect(rows.first().locator(".feedback-record__content")).toHaveText("第 13 条");
    const more = records.locator(".feedback-records__more");
    await expect(more).toBeVisible();

    const list = records.getByTestId("feedback-records");
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // 13 new threads and the seeded one make 14, so the second page adds 2 and the sign for more
    // goes away.
    await expect(rows).toHaveCount(14);
    await expect(more).toHaveCount(0);

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await list.boundingBox())!;
    // The drag starts 20 pixels below the list's top edge and moves 100 pixels down. The steps
    // send moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect(rows).toHaveCount(12);
    await expect(more).toBeVisible();
    const listCalls = async () => (await sim.log("channel")).filter((c) => c.name.endsWith("AliFeedBackPlugin/feedbackList")).length;
    // Three calls so far: page 1, page 2, and page 1 again after the pull.
    expect(await listCalls()).toBe(3);

    // A finger pulling the list down does the same.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(14);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await touchPull(page, rows.first());
    await expect(rows).toHaveCount(12);
    // Two more than before: page 2 after the second scroll, and page 1 after the finger's pull.
    expect(await listCalls()).toBe(5);
  });

  // The sim fixture is requested though the body does not use it, because Playwright sets up only
  // the fixtures a test asks for.
  test("意见反馈 on the home's my tab reaches the feedback pages with the home's devices; 消息中心 shows the platform's messages and goes back", async ({ page, sim: _sim }) => {
    await firstStart(page);
    const home = pageAt(page, "/home");
    const thermostat = (await platformDevices(page.request)).find((d) => d.productKey === "a1WtPn3Jqeo")!;
    // The fault is set before the messages are opened, so that the page has a notice to show.
    await page.request.post(`${simUrl}/sim/devices/${thermostat.iotId}`, { data: { fault: 3 } });
    await home.getByRole("button", { name: "我的" }).click();
    await home.locator(".preference-tab .pref-row").filter({ hasText: "意见反馈" }).click();
    await expect.poll(() => topPath(page)).toBe("/feedback");
    const feedback = pageAt(page, "/feedback");
    await expect(feedback.getByRole("heading", { name: "意见反馈" })).toBeVisible();
    await expect(feedback.locator(".feedback-row")).toHaveCount(3);
    await expect(feedback.locator(".feedback-row").filter({ hasText: "温控器" })).toBeVisible();
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/home");

    await home.locator(".preference-tab .pref-row").filter({ hasText: "消息中心" }).click();
    await expect.poll(() => topPath(page)).toBe("/webview");
    const messages = pageAt(page, "/webview");
    await expect(messages.getByRole("heading", { name: "消息中心" }).first()).toBeVisible();
    // The array form demands exactly one list item, and it must contain the word for a fault.
    await expect(messages.frameLocator("iframe").locator("#notices li")).toContainText(["故障"]);
    await messages.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
  });
});
