/*
 * Runs the SIM card and recharge pages against a simulated cloud and payment app, from the card
 * page through plan, consent and payment to the result, the order list and an order's detail. The
 * helpers open the card page and place the simulator's state. A payment's verdict must be set
 * before the pay button is pressed. Two clocks matter: the simulator runs in real time, while
 * tests that install the page clock move the app's timers by hand. Such tests wait for the
 * simulator with a real-time poll before they step the app further.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast, topPage, topPath } from "./account_support";
import { kWallFurnace4G, openPanel, simDevice, steerCloudRecord } from "./panel_support";
import { expect, navigate, simUrl, test } from "./support";
import { touchPull } from "./touch_support";

/** The demo household's 4G wall furnace: its platform id and its card's number. */
async function fourGFurnace(page: Page): Promise<{ iotId: string; iccid: string }> {
  const records = (await (await page.request.get(`${simUrl}/sim/cloud-devices`)).json()) as { iotPlatformId: string; simCardIccid: string | null }[];
  // The first record with a card number counts as the 4G furnace, and records with null are passed
  // over. Without such a record the next line throws.
  const record = records.find((r) => r.simCardIccid)!;
  return { iotId: record.iotPlatformId, iccid: record.simCardIccid! };
}

/**
 * Sets how the payment app answers the payments that follow, 200 ms after each one. With "none" it
 * gives no answer at all.
 */
async function payments(page: Page, verdict: "paid" | "failed" | "cancelled" | "none"): Promise<void> {
  await page.request.post(`${simUrl}/sim/payment`, { data: { verdict, delayMs: 200 } });
}

/** The simulated cloud's recharge orders, oldest first. */
async function orders(page: Page): Promise<{ id: string; status: string }[]> {
  return (await (await page.request.get(`${simUrl}/sim/recharge-orders`)).json()) as { id: string; status: string }[];
}

/** Lets the app's clock run in steps of one poll until `done` holds. */
async function pollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each step, so the app's time stands still once it holds, and again
  // right after the step. Each try moves the app by 5 s, while the 20 s limit is real time. A page
  // on the installed clock can therefore pass a minute in twelve quick tries. Callers install the
  // clock first.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(5000);
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The 4G furnace's SIM page as the user reaches it: the furnace's panel, then its tile "会员套餐". */
async function openSimCardByTaps(page: Page): Promise<{ iotId: string; iccid: string }> {
  await startConsented(page);
  await signIn(page);
  const furnace = await fourGFurnace(page);
  const device = await simDevice(page, kWallFurnace4G);
  // The cloud record is changed before the panel opens, so that the panel starts from the changed
  // record.
  await steerCloudRecord(page, device.iotId, { machineType: 1 });
  await openPanel(page, device, ".wf-home");
  await pageAt(page, "/control").last().getByRole("button", { name: "会员套餐", exact: true }).click();
  // The card number on the page shows that the lookup has answered. Callers may order a plan from
  // here on.
  await expect(pageAt(page, "/sim-card-detail").getByText(furnace.iccid)).toBeVisible();
  return furnace;
}

/** Ticks the consent on the payment page that "下单" opened. */
async function orderFirstPlan(page: Page) {
  // No plan is picked here. The page ticks the first one by itself once the card is loaded, and
  // this relies on that.
  await pageAt(page, "/sim-card-detail").getByRole("button", { name: "下单" }).click();
  const pay = pageAt(page, "/payment-create");
  await pay.getByRole("checkbox", { name: "我已阅读并同意" }).check();
  return pay;
}

/**
 * The short way to the same page, by its location and the furnace's id, for tests that do not
 * depend on the furnace's panel.
 */
async function openSimCard(page: Page): Promise<{ iotId: string; iccid: string }> {
  await startConsented(page);
  await signIn(page);
  const furnace = await fourGFurnace(page);
  await navigate(page, "push", `/sim-card-detail?id=${furnace.iotId}`);
  await expect(pageAt(page, "/sim-card-detail").getByText(furnace.iccid)).toBeVisible();
  return furnace;
}

test.describe("SIM card and recharge", () => {
  test("the 4G furnace's card, its plans, and an order paid by WeChat Pay until the recharge is done", async ({ page }, testInfo) => {
    // The flow waits for real payment and polling delays, with a single wait of up to 20 s, so the
    // test gets a limit of its own.
    test.setTimeout(60_000);
    const { iccid } = await openSimCard(page);
    const sim = pageAt(page, "/sim-card-detail");
    await expect(sim.getByRole("heading", { name: "卡号" })).toBeVisible();
    // Each value is the `dd` right after its label's `dt`. The pattern accepts whole megabytes
    // only, such as "1024M", and refuses the "--" of a card that was not found.
    for (const label of ["套餐大小", "当月用量", "剩余流量"]) await expect(sim.locator("dt", { hasText: label }).locator("+ dd")).toHaveText(/^\d+M$/);
    await expect(sim.locator("dt", { hasText: "套餐到期日期" }).locator("+ dd")).toHaveText(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/);
    const plans = sim.getByRole("checkbox");
    await expect(sim.locator(".sim-plans__row span")).toHaveText(["月度流量包 1GB（30天） (10.00元)", "季度流量包 3GB（90天） (28.00元)", "年度流量包 12GB（365天） (99.00元)"]);
    // The first plan comes ticked. The steps below show that ticking another one moves the choice,
    // and that the choice can also be cleared.
    await expect(plans.nth(0)).toBeChecked();
    await plans.nth(1).check();
    await expect(plans.nth(0)).not.toBeChecked();
    await plans.nth(1).uncheck();
    // With no plan ticked the button still works, but it answers with a toast and stays on the
    // page.
    await sim.getByRole("button", { name: "下单" }).click();
    await expect(toast(page, "请选择套餐")).toBeVisible();
    // The choice was cleared above, and ordering needs one again.
    await plans.nth(0).check();
    await checkScreen(page, testInfo, "sim-card-detail");

    await sim.getByRole("button", { name: "下单" }).click();
    const pay = pageAt(page, "/payment-create");
    await expect(pay.getByRole("heading", { name: "会员套餐" })).toBeVisible();
    await expect(pay.getByText("月度流量包 1GB（30天）")).toBeVisible();
    await expect(pay.getByText("¥ 10.00")).toBeVisible();
    await expect(pay.getByRole("checkbox", { name: "微信支付" })).toBeChecked();
    // The navigator gives a path with its query, which `URL` cannot parse alone. The host is there
    // only to complete it and is not contacted.
    const link = new URL(await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation), "http://app.local");
    expect(link.searchParams.get("iccid")).toBe(iccid);

    // Without consent nothing is sent; the consent link opens the recharge terms.
    await pay.getByRole("button", { name: "确认支付" }).click();
    await expect(toast(page, "请先阅读并同意充值说明")).toBeVisible();
    await pay.getByRole("button", { name: "充值说明" }).click();
    const terms = pageAt(page, "/webview");
    await expect(terms.frameLocator("iframe").getByRole("heading", { name: "充值说明" })).toBeVisible();
    await terms.getByRole("button", { name: "关闭" }).click();
    // Closing the terms brings back the same payment page. Reading them does not tick the consent,
    // so it is given here.
    await pay.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    await checkScreen(page, testInfo, "payment-create");

    // A payment cancelled in the payment app returns the page to idle, consent still given.
    await payments(page, "cancelled");
    await pay.getByRole("button", { name: "确认支付" }).click();
    // The busy state has to be seen first. Checking only for its absence could pass at once,
    // before the payment had begun.
    await expect(pay.locator(".sim-busy")).toBeVisible();
    await expect(pay.locator(".sim-busy")).toHaveCount(0);
    await expect(pay.getByRole("checkbox", { name: "我已阅读并同意" })).toBeChecked();

    // Paid: the page asks every 5 s until the cloud reports the recharge done (5 s after the payment).
    await payments(page, "paid");
    await pay.getByRole("button", { name: "确认支付" }).click();
    // The answer comes after 0.2 s and the recharge 5 s later, and the page may need one more 5 s
    // period to notice. That makes about 10.2 s, well inside the 20 s allowed.
    await expect.poll(() => topPath(page), { timeout: 20_000 }).toBe("/payment-result");
    const result = pageAt(page, "/payment-result");
    await expect(result.getByRole("heading", { name: "支付成功" })).toBeVisible();
    await expect(result.getByText("¥ 10.00")).toBeVisible();
    await checkScreen(page, testInfo, "payment-result");
    await result.getByRole("button", { name: "确认返回" }).click();
    await expect.poll(() => topPath(page)).toBe("/sim-card-detail");
  });

  test("back on the SIM page after a paid recharge, the card shows its new expiry", async ({ page }) => {
    test.setTimeout(60_000);
    await openSimCardByTaps(page);
    const expiry = pageAt(page, "/sim-card-detail").locator("dt", { hasText: "套餐到期日期" }).locator("+ dd");
    // Waits for a real date, because `textContent` on the next line takes whatever is there at
    // that moment. A value read too early would differ from the final one even without a recharge.
    await expect(expiry).toHaveText(/^\d{4}年/);
    const before = await expiry.textContent();
    const pay = await orderFirstPlan(page);
    await payments(page, "paid");
    await pay.getByRole("button", { name: "确认支付" }).click();
    await expect.poll(() => topPath(page), { timeout: 20_000 }).toBe("/payment-result");
    await pageAt(page, "/payment-result").getByRole("button", { name: "确认返回" }).click();
    await expect.poll(() => topPath(page)).toBe("/sim-card-detail");
    // The page was not opened anew, so the card must have been read again on the return. The check
    // retries until that answer is drawn.
    await expect(expiry).not.toHaveText(before!);
  });

  test("a late answer to an earlier page's payment does not end another page's", async ({ page }) => {
    test.setTimeout(60_000);
    await openSimCardByTaps(page);
    let pay = await orderFirstPlan(page);
    // The payment app answers 4 s after the order: by then the user has left and opened the page again.
    await page.request.post(`${simUrl}/sim/payment`, { data: { verdict: "paid", delayMs: 4000 } });
    // The count before paying lets the next check recognise the new order without knowing its id.
    const before = (await orders(page)).length;
    await pay.getByRole("button", { name: "确认支付" }).click();
    // Leaving is allowed only once the order exists in the cloud. Going back sooner could cut the
    // payment off before it started, and no late answer would follow.
    await expect.poll(async () => (await orders(page)).length, { timeout: 5000 }).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/sim-card-detail");
    // This is a new page with its own state, so the consent is ticked again. Its pay button is not
    // pressed, and the newest order stays the one from the earlier page.
    pay = await orderFirstPlan(page);
    // The first order is paid; past its answer and a poll period more, this page still waits for its own order.
    await expect.poll(async () => (await orders(page)).at(-1)?.status, { timeout: 15_000 }).toBe("1");
    // This is real time, as no clock is installed here. 8 s is longer than one 5 s poll period, so
    // a wrongly shared answer would have had time to move the page.
    await page.waitForTimeout(8000);
    expect(await topPath(page)).toBe("/payment-create");
    // The new page must also not look busy, since it has no payment of its own under way.
    await expect(pay.locator(".sim-busy")).toHaveCount(0);
    await expect(pageAt(page, "/payment-result")).toHaveCount(0);
  });

  test("when the payment app never answers, the page reads the order after a minute and ends on the pending result", async ({ page }) => {
    await openSimCardByTaps(page);
    const pay = await orderFirstPlan(page);
    await payments(page, "none");
    const before = (await orders(page)).length;
    // Installed only now, after the pages have loaded in real time and before the payment whose
    // timers the test steps through.
    await page.clock.install();
    await pay.getByRole("button", { name: "确认支付" }).click();
    await page.clock.runFor(2000);
    // The order is made over the network, in real time. Stepping on before it exists could spend
    // the minute before the page had begun to count it.
    await expect.poll(async () => (await orders(page)).length).toBe(before + 1);
    await page.clock.runFor(59_000);
    // After 2 s and 59 s of stepping the page still waits. One second more, 62 s in all, ends the
    // wait, so the two checks hold the limit between them.
    expect(await topPath(page)).toBe("/payment-create");
    await page.clock.runFor(1000);
    await expect.poll(() => topPath(page)).toBe("/payment-result");
    // Lets time flow again, so the result page is not held up by a stopped timer.
    await page.clock.resume();
    await expect(pageAt(page, "/payment-result").getByRole("heading", { name: "未能查询到订单支付状态" })).toBeVisible();
  });

  test("a pay call answered after its time limit is no failure: the page asks the cloud, shows the paid order, and pays no second one", async ({ page, sim }) => {
    test.setTimeout(60_000);
    await openSimCardByTaps(page);
    const pay = await orderFirstPlan(page);
    await payments(page, "paid");
    const before = (await orders(page)).length;
    // The payment app takes the payment, but answers the pay call only after its 10 s have passed.
    await sim.fault("WechatPayPlugin/pay", "slow", { delayMs: 2000, count: 1 });
    // Counts the pay calls in the simulator's channel log. Only the difference from the count
    // before matters, so earlier entries do no harm.
    const payCalls = async () => (await sim.log("channel")).filter((c) => c.name === "WechatPayPlugin/pay").length;
    const callsBefore = await payCalls();
    await page.clock.install();
    await pay.getByRole("button", { name: "确认支付" }).click();
    await page.clock.runFor(2000);
    // The call must have reached the simulator before its time limit is run out, or the steps
    // below would test a payment that was never asked for.
    await expect.poll(payCalls).toBe(callsBefore + 1);
    // The simulator holds its answer back for 2 s of real time, while this step takes the app's
    // clock 10 s on almost at once. To the app the call has therefore timed out before the answer
    // arrives.
    await page.clock.runFor(10_000);
    // The call ran out of time: nothing failed, the page waits and asks the cloud.
    await expect(pay.locator(".sim-busy")).toBeVisible();
    await expect(toast(page, "订单支付失败")).toHaveCount(0);
    // Meanwhile the order is paid, and recharged 5 s later.
    await expect.poll(async () => (await orders(page)).at(-1)?.status, { timeout: 15_000 }).toBe("2");
    // The cloud already reports the recharge as done. The app's clock is now stepped until its
    // next question to the cloud finds that out.
    await pollUntil(page, async () => (await topPath(page)) === "/payment-result");
    await page.clock.resume();
    const result = pageAt(page, "/payment-result");
    await expect(result.getByRole("heading", { name: "支付成功" })).toBeVisible();
    await expect(result.getByText("¥ 10.00")).toBeVisible();
    // One order more and one pay call more than before: the timeout led neither to a second order
    // nor to a repeated payment.
    expect([(await orders(page)).length, await payCalls()]).toEqual([before + 1, callsBefore + 1]);
  });

  test("an unconfirmed payment ends on the pending result, which leads to the order list and an order's detail", async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const { iccid } = await openSimCard(page);
    await pageAt(page, "/sim-card-detail").getByRole("button", { name: "下单" }).click();
    const pay = pageAt(page, "/payment-create");
    await pay.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    // The clock is installed after the consent and before the payment, so the long wait that
    // follows can be stepped through rather than sat out.
    await page.clock.install();
    await payments(page, "failed");
    await pay.getByRole("button", { name: "确认支付" }).click();
    await page.clock.runFor(2000);
    // The page keeps asking after a failed verdict, so the steps run until it gives up and shows
    // the pending result.
    await pollUntil(page, async () => (await topPath(page)) === "/payment-result");
    await page.clock.resume();
    const result = pageAt(page, "/payment-result");
    await expect(result.getByRole("heading", { name: "未能查询到订单支付状态" })).toBeVisible();
    await expect(result.getByText("请在稍后返回订单列表查询订单的支付状态")).toBeVisible();
    await result.getByRole("button", { name: "查看订单列表" }).click();

    const list = pageAt(page, "/sim-card-recharge-order-list");
    await expect(list.getByRole("heading", { name: "充值历史" })).toBeVisible();
    const rows = list.locator(".sim-orders__row");
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText("10.00元");
    await checkScreen(page, testInfo, "recharge-order-list");
    // A finger pulling the list down reads its first page again.
    await page.request.delete(`${simUrl}/sim/log`);
    // The log was emptied just before this, so an order request found in it from now on comes from
    // the pull and not from opening the list.
    await touchPull(page, rows.first());
    const listReads = async () => ((await (await page.request.get(`${simUrl}/sim/log?kind=http`)).json()) as { name: string }[]).filter((e) => e.name.includes("recharge-orders")).length;
    // The log is filled by a request that is still on its way when the gesture ends, so it is
    // polled.
    await expect.poll(listReads).toBeGreaterThan(0);
    await expect(rows.first()).toContainText("10.00元");
    // Takes the first run of digits from the row's id cell, leaving out any label around it, to
    // compare it with the detail page's order number.
    const firstId = /\d+/.exec((await rows.first().locator(".sim-orders__id").textContent())!)![0];
    await rows.first().click();

    const detail = pageAt(page, "/sim-card-recharge-order-detail");
    await expect(detail.getByRole("heading", { name: "充值订单详情" })).toBeVisible();
    await expect(detail.getByText(iccid)).toBeVisible();
    await expect(detail.locator("dt", { hasText: "订单号" }).locator("+ dd")).toHaveText(firstId);
    await expect(detail.locator("dt", { hasText: "充值金额" }).locator("+ dd")).toHaveText("10.00");
    // This order's payment failed, so it has no date of success and the page shows dashes.
    await expect(detail.locator("dt", { hasText: "充值成功日期" }).locator("+ dd")).toHaveText("--");
    await checkScreen(page, testInfo, "recharge-order-detail");
    // Back from the list returns to the SIM page: the payment pages replaced themselves.
    await page.goBack();
    // The first step back leaves the detail for the list, and this one leaves the list. Had the
    // payment pages stayed on the stack, one of them would show here.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/sim-card-detail");
  });

  test("a failing first page of the order list says so; a failing card lookup keeps 下单 disabled", async ({ page, sim, consoleWatch }) => {
    // The failures are wanted here. The HTTP errors and the services' severe log lines they cause
    // must not fail the test.
    consoleWatch.allow(/500 \(Internal Server Error\)|404 \(Not Found\)|SEVERE: .*\[(VelmoDeviceService|SimCard\w+)\]/);
    await startConsented(page);
    await signIn(page);
    // An HTTP error, and a refusal with a non-zero code.
    for (const mode of ["fail", "successFalse"]) {
      // Each fault lasts for one request, so every round sets its own before opening the list.
      await sim.fault("GET /device/v1/sim-card/recharge-orders", mode, { count: 1 });
      await navigate(page, "push", "/sim-card-recharge-order-list");
      await expect(toast(page, "查询充值订单列表失败")).toBeVisible();
      await page.goBack();
      await expect.poll(() => topPath(page)).not.toBe("/sim-card-recharge-order-list");
      // The first round's toast must be gone before the second begins. Otherwise the second round
      // could pass on the old message without showing one itself.
      await expect(toast(page, "查询充值订单列表失败")).toHaveCount(0);
    }
    // An id the cloud does not know gives no card. The page stays open with dashes for its values
    // and must not allow an order.
    await navigate(page, "push", "/sim-card-detail?id=no-such-device");
    const simPage = pageAt(page, "/sim-card-detail");
    await expect(toast(page, "sim卡信息不存在")).toBeVisible();
    await expect(simPage.getByText("--").first()).toBeVisible();
    await expect(simPage.getByRole("button", { name: "下单" })).toBeDisabled();
    expect(await topPage(page).getAttribute("data-path")).toBe("/sim-card-detail");
  });
});
