/*
 * Takes the login, registration and password-reset screens through their checks, refusals and
 * successes, with the simulated cloud answering. The three screens are linked: registration and
 * reset are opened from login and, once done, hand the account and password back to its form.
 * Tests therefore look at the page on top as well as at the pages in the stack, since a covered
 * page stays mounted. Slow or failing answers come from simulator faults, and captchas are read
 * from the simulator after the screen has asked for them.
 */
import { captchaFor, checkScreen, e2eDemoPassword, kDemoAccount, openLogin, pageAt, pauseClock, sessionStored, startAtLogin, startConsented, toast, topPage, topPath } from "./account_support";
import { firstStart, signInOnTop, signOut } from "./home_support";
import { expect, navigate, simUrl, test } from "./support";

test.describe("login", () => {
  test("checks the form in order, shows the server's message, and lands on home with the session stored", async ({ page, sim, consoleWatch }, testInfo) => {
    // A wrong password is answered with status 400, which the browser reports on the console by
    // itself, so the console watch has to be told to expect it.
    consoleWatch.allow(/400 \(Bad Request\)/);
    await startConsented(page);
    await openLogin(page);
    const login = topPage(page);
    await expect(login.getByRole("heading", { name: "登录" })).toBeVisible();
    await expect(login.getByRole("button", { name: "注册" })).toBeVisible();
    // The top bar has no title here: its action still stands at the right end.
    const action = (await login.getByRole("button", { name: "注册" }).boundingBox())!;
    // Measures the gap between the button's right edge and the screen's. On a screen 390 wide, a
    // button at x 330 with width 48 ends at 378 and leaves 12, which passes.
    expect(page.viewportSize()!.width - (action.x + action.width)).toBeLessThan(24);
    await expect(login.getByText("我同意 ")).toBeVisible();
    await expect(login.getByRole("button", { name: "忘记密码" })).toBeVisible();
    await checkScreen(page, testInfo, "login");

    const submit = login.getByRole("button", { name: "登录", exact: true });
    // Each tap shows the first check that fails and no other. Both fields are empty here, yet only
    // the account is named.
    await submit.click();
    await expect(toast(page, "用户名不能为空")).toBeVisible();
    await expect(toast(page, "密码不能为空")).toHaveCount(0);
    await login.getByLabel("手机号码").fill(kDemoAccount);
    await submit.click();
    await expect(toast(page, "密码不能为空")).toBeVisible();
    // `exact` is needed because `密码` is also part of other names on this screen, such as `显示密码`.
    await login.getByLabel("密码", { exact: true }).fill("wrong-password");
    await submit.click();
    await expect(toast(page, "请阅读并同意用户协议")).toBeVisible();
    // An account of neither kind is refused here; spaces around an account are not part of it.
    await login.getByLabel("手机号码").fill("13800abc");
    // The consent is still missing at this point, yet the message is about the account: its form
    // is checked before the consent. The valid number above passed that check and so got as far as
    // the consent message.
    await submit.click();
    await expect(toast(page, "请输入正确的手机号或邮箱")).toBeVisible();
    await login.getByLabel("手机号码").fill(` ${kDemoAccount} `);
    // All the refusals so far came from the form itself, so no sign-in request may have reached
    // the cloud.
    expect((await sim.log("http")).map((e) => e.name)).not.toContain("POST /auth/v1/ali-oauth/code");

    // The box and its text toggle the consent; the link opens the policy and leaves the box alone.
    await login.getByText("我同意").click();
    await expect(login.getByRole("checkbox")).toBeChecked();
    await login.getByRole("button", { name: "隐私政策与用户协议" }).click();
    await expect(pageAt(page, "/webview")).toBeVisible();
    await page.goBack();
    await expect(login.getByRole("checkbox")).toBeChecked();

    await submit.click();
    await expect(toast(page, "账号或密码错误")).toBeVisible();
    // The field keeps what was typed, spaces included, although they do not count as part of the
    // account.
    await expect(login.getByLabel("手机号码")).toHaveValue(` ${kDemoAccount} `);

    await login.getByRole("button", { name: "显示密码" }).click();
    await expect(login.getByLabel("密码", { exact: true })).toHaveAttribute("type", "text");
    await login.getByLabel("密码", { exact: true }).fill(e2eDemoPassword);
    await submit.click();
    await expect(pageAt(page, "/home")).toBeVisible();
    // Counts covered pages too, so zero means that the login page has left the stack and is not
    // just hidden under the home.
    await expect(pageAt(page, "/login")).toHaveCount(0);
    expect(await sessionStored(page)).toBe(true);

    // Next time the remembered account is filled in.
    await openLogin(page);
    // The account comes back without the spaces that were typed around it, and the password is not
    // remembered.
    await expect(topPage(page).getByLabel("手机号码")).toHaveValue(kDemoAccount);
    await expect(topPage(page).getByLabel("密码", { exact: true })).toHaveValue("");
  });

  test("a network failure shows 请求错误 and keeps the form", async ({ page, sim, consoleWatch }) => {
    consoleWatch.allow(/503 \(Service Unavailable\)/);
    await startConsented(page);
    await openLogin(page);
    // The fault answers with status 503 and no body, so there is no server message to show and the
    // general text appears.
    await sim.fault("POST /auth/v1/ali-oauth/code", "statusNoBody", { count: 1 });
    const login = topPage(page);
    await login.getByLabel("手机号码").fill(kDemoAccount);
    await login.getByLabel("密码", { exact: true }).fill(e2eDemoPassword);
    await login.getByRole("checkbox").check();
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect(toast(page, "请求错误")).toBeVisible();
    // The password stays in the form, so the user can try again without typing it anew.
    await expect(login.getByLabel("密码", { exact: true })).toHaveValue(e2eDemoPassword);
    expect(await sessionStored(page)).toBe(false);
  });

  test("a signed-out user does not go back from the login page to the home, not even while a sign-in waits", async ({ page, sim }) => {
    await startAtLogin(page);
    const login = pageAt(page, "/login");
    // The login page lies over the home, which the home's sign-in check opened: no arrow, and the system's back stays.
    await expect(login.getByRole("button", { name: "注册" })).toBeVisible();
    await expect(login.getByRole("button", { name: "返回" })).toHaveCount(0);
    await page.goBack();
    // An ignored back changes nothing that could be awaited, and a poll for `/login` would pass at
    // once. The pause gives a wrong navigation time to show.
    await page.waitForTimeout(1_000);
    expect(await topPath(page)).toBe("/login");

    // The answer takes 4 seconds, and the check after the second back comes about 1.5 seconds into
    // that wait, so the sign-in is still pending then.
    await sim.fault("POST /auth/v1/ali-oauth/code", "slow", { count: 1, delayMs: 4_000 });
    await login.getByLabel("手机号码").fill(kDemoAccount);
    await login.getByLabel("密码", { exact: true }).fill(e2eDemoPassword);
    await login.getByRole("checkbox").check();
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await page.goBack();
    await page.waitForTimeout(1_500);
    expect(await topPath(page)).toBe("/login");
    // The sign-in's answer is taken: it opens the home, signed in.
    await expect(pageAt(page, "/home")).toBeVisible({ timeout: 10_000 });
    await expect(pageAt(page, "/login")).toHaveCount(0);
    expect(await sessionStored(page)).toBe(true);
  });

  test("the login page goes back, by its arrow or the system, to a page below it that needs no sign-in; alone it has no arrow", async ({ page }) => {
    await startAtLogin(page);
    // A start at the catalogue of try-out devices, with the login page laid over it as the sign-in check lays it.
    await navigate(page, "go", "/list-product?intent=virtual-try-on");
    await expect.poll(() => topPath(page)).toBe("/list-product");
    const login = pageAt(page, "/login");
    await navigate(page, "push", "/login?from=enforcer");
    await expect.poll(() => topPath(page)).toBe("/login");
    await login.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => topPath(page)).toBe("/list-product");
    // Laid over the catalogue a second time, because the arrow has just closed it and the system's
    // back is to be tried on its own.
    await navigate(page, "push", "/login?from=enforcer");
    await expect(login.getByRole("button", { name: "返回" })).toBeVisible();
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/list-product");
    await expect(login).toHaveCount(0);

    // Opened with `go`, the login page has nothing below it to return to, so the arrow must be
    // missing.
    await openLogin(page);
    await expect(login.getByRole("button", { name: "注册" })).toBeVisible();
    await expect(login.getByRole("button", { name: "返回" })).toHaveCount(0);
  });

  test("a phone that signed in before still signs in while someone elsewhere guesses at its account", async ({ page, sim: _sim, request }) => {
    // Signing in and out once leaves this browser with the cookies of a phone known to the
    // account; the sign-in at the end depends on them.
    await firstStart(page);
    await signOut(page);
    // Someone without this phone's cookies guesses: after 5 wrong passwords the account makes them wait, the right one too.
    const guess = async (password: string) => {
      // The `request` fixture keeps its own cookies, apart from those of the page, which is what
      // makes this caller a stranger. `page.request` would share the page's cookies and spoil the
      // test.
      const reply = await request.post(`${simUrl}/auth/v1/ali-oauth/code`, { data: { signInType: "4", orgId: 100001, mobile: kDemoAccount, email: "", password, userType: "1" } });
      return ((await reply.json()) as { code: number }).code;
    };
    // The code is taken from the reply's body. Five wrong passwords each give 1002; the sixth try
    // gets 429 although its password is right, so the wait is in force before the phone signs in.
    for (let i = 0; i < 5; i++) expect(await guess("wrong-password")).toBe(1002);
    expect(await guess(e2eDemoPassword)).toBe(429);
    await signInOnTop(page);
    await expect(pageAt(page, "/home")).toBeVisible();
    expect(await sessionStored(page)).toBe(true);
  });
});

test.describe("registration", () => {
  test("with the captcha from the simulator, the (60s) countdown, back to login with the account filled in and 注册成功", async ({ page, consoleWatch }, testInfo) => {
    consoleWatch.allow(/400 \(Bad Request\)/);
    // Has to come before the app loads, so that the timers the app sets use the controlled clock
    // that pauseClock and `runFor` rely on.
    await page.clock.install();
    await startConsented(page);
    await openLogin(page);
    await topPage(page).getByLabel("手机号码").fill("13900001111");
    await topPage(page).getByRole("button", { name: "注册" }).click();
    const register = pageAt(page, "/register");
    await expect(register.getByRole("heading", { name: "注册" })).toBeVisible();
    // The account typed on the login screen is not carried over.
    await expect(register.getByLabel("手机号码")).toHaveValue("");
    await checkScreen(page, testInfo, "register");

    // Finds the button by its text, so it matches only while no countdown runs; during one the
    // button is called `(60s)`, `(59s)` and so on.
    const send = register.getByRole("button", { name: "发送验证码" });
    await send.click();
    await expect(toast(page, "用户名不能为空")).toBeVisible();
    const submit = register.getByRole("button", { name: "注册", exact: true });
    await submit.click();
    // The toast from the tap before may still be on screen with the same text. `last` picks one,
    // where two matches would make the check fail.
    await expect(toast(page, "用户名不能为空").last()).toBeVisible();

    const account = "13900002222";
    await register.getByLabel("手机号码").fill(account);
    await register.getByLabel("密码", { exact: true }).fill("Reg1stered!");
    await submit.click();
    await expect(toast(page, "请阅读并同意用户协议")).toBeVisible();
    await register.getByRole("checkbox").check();
    await submit.click();
    await expect(toast(page, "请输入验证码")).toBeVisible();

    // Stopped before the tap, so that the countdown cannot move on before `(60s)` has been
    // checked. From here time passes only through `runFor`: 1000 ms takes the label to `(59s)`.
    await pauseClock(page);
    await send.click();
    const waiting = register.getByRole("button", { name: "(60s)" });
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveAttribute("aria-disabled", "true");
    await page.clock.runFor(1000);
    await expect(register.getByRole("button", { name: "(59s)" })).toBeVisible();

    await register.getByLabel("验证码").fill("000000");
    await submit.click();
    await expect(toast(page, "验证码错误或已过期")).toBeVisible();
    // A wrong captcha neither ends nor hides the countdown. The pattern takes any number of
    // seconds, since only its presence matters.
    await expect(register.getByRole("button", { name: /^\(\d+s\)$/ })).toBeVisible();

    // Uses the captcha sent by the one tap above; the failed try with `000000` has not used it up.
    await register.getByLabel("验证码").fill(await captchaFor(page, account));
    await submit.click();
    await expect(pageAt(page, "/register")).toHaveCount(0);
    const login = topPage(page);
    await expect(login).toHaveAttribute("data-path", "/login");
    await expect(toast(page, "注册成功")).toBeVisible();
    await expect(login.getByLabel("手机号码")).toHaveValue(account);
    await expect(login.getByLabel("密码", { exact: true })).toHaveValue("Reg1stered!");
    // Account and password are handed over, but the consent is not: the user has to give it again
    // on the login screen.
    await expect(login.getByRole("checkbox")).not.toBeChecked();
    // The clock has stood still since the last `runFor`, so timers set on the way run only now.
    // Seventy seconds is more than the 59 that were left on the countdown.
    await page.clock.runFor(70_000);

    // Opening it again starts afresh: no countdown.
    await login.getByRole("button", { name: "注册" }).click();
    await expect(pageAt(page, "/register").getByRole("button", { name: "发送验证码" })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-path", "/login");
    await expect(topPage(page).getByLabel("手机号码")).toHaveValue(account);
  });

  test("an account that exists is refused with the server's message", async ({ page, consoleWatch }) => {
    consoleWatch.allow(/400 \(Bad Request\)/);
    await startConsented(page);
    await openLogin(page);
    await topPage(page).getByRole("button", { name: "注册" }).click();
    const register = pageAt(page, "/register");
    await register.getByLabel("手机号码").fill(kDemoAccount);
    // The refusal comes as soon as the captcha is asked for, with no password or consent given.
    // The button keeps its name afterwards, so no countdown has begun.
    await register.getByRole("button", { name: "发送验证码" }).click();
    await expect(toast(page, "该账号已注册，请直接登录")).toBeVisible();
    await expect(register.getByRole("button", { name: "发送验证码" })).toBeVisible();
  });
});

test.describe("password reset", () => {
  test("resets the password with the captcha and hands the account back without a toast", async ({ page }, testInfo) => {
    await startConsented(page);
    await openLogin(page);
    await topPage(page).getByRole("button", { name: "忘记密码" }).click();
    const reset = pageAt(page, "/forget-pass");
    await expect(reset.getByRole("heading", { name: "更改密码" })).toBeVisible();
    await checkScreen(page, testInfo, "forget-pass");

    const submit = reset.getByRole("button", { name: "更改密码", exact: true });
    // The checks run in the order account, password, captcha. Unlike registration, no consent is
    // asked for between the last two.
    await submit.click();
    await expect(toast(page, "用户名不能为空")).toBeVisible();
    await reset.getByLabel("用户名").fill(kDemoAccount);
    await submit.click();
    await expect(toast(page, "密码不能为空")).toBeVisible();
    await reset.getByLabel("新密码").fill("N3wPassword!");
    await submit.click();
    await expect(toast(page, "请输入验证码")).toBeVisible();

    await reset.getByRole("button", { name: "发送验证码" }).click();
    await expect(reset.getByRole("button", { name: "(60s)" })).toBeVisible();
    await reset.getByLabel("验证码").fill(await captchaFor(page, kDemoAccount));
    await submit.click();
    await expect(pageAt(page, "/forget-pass")).toHaveCount(0);
    const login = topPage(page);
    await expect(login.getByLabel("手机号码")).toHaveValue(kDemoAccount);
    await expect(login.getByLabel("密码", { exact: true })).toHaveValue("N3wPassword!");
    // Toasts that do not report a failure have the role `status`, so zero means no success
    // message. Failure toasts left from the checks above are alerts and do not count here.
    await expect(page.getByRole("status")).toHaveCount(0);

    // Signs in with the password the reset handed over, which shows that the cloud took the change
    // and not only the form.
    await login.getByRole("checkbox").check();
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect(pageAt(page, "/home")).toBeVisible();
  });

  test("an unknown account is refused; going back changes nothing on the login screen", async ({ page, consoleWatch }) => {
    consoleWatch.allow(/400 \(Bad Request\)/);
    await startConsented(page);
    await openLogin(page);
    await topPage(page).getByLabel("手机号码").fill("13700000000");
    await topPage(page).getByRole("button", { name: "忘记密码" }).click();
    const reset = pageAt(page, "/forget-pass");
    await expect(reset.getByLabel("用户名")).toHaveValue("");
    // Differs from the number typed on the login screen in its last digit, so the final check can
    // tell whether the reset page's account leaked back.
    await reset.getByLabel("用户名").fill("13700000001");
    await reset.getByRole("button", { name: "发送验证码" }).click();
    await expect(toast(page, "账号不存在")).toBeVisible();
    await reset.getByRole("button", { name: "返回" }).click();
    await expect(topPage(page)).toHaveAttribute("data-path", "/login");
    await expect(topPage(page).getByLabel("手机号码")).toHaveValue("13700000000");
  });

  test("passwords never reach a location or the history", async ({ page }) => {
    await startConsented(page);
    await openLogin(page);
    await topPage(page).getByRole("button", { name: "忘记密码" }).click();
    const reset = pageAt(page, "/forget-pass");
    await reset.getByLabel("用户名").fill(kDemoAccount);
    await reset.getByLabel("新密码").fill("Secret-Pass-42");
    await reset.getByRole("button", { name: "发送验证码" }).click();
    await reset.getByLabel("验证码").fill(await captchaFor(page, kDemoAccount));
    await reset.getByRole("button", { name: "更改密码", exact: true }).click();
    await expect(pageAt(page, "/forget-pass")).toHaveCount(0);
    // Collected after the reset page has closed, when the new password has been passed to the
    // login page. It looks at the location of each page in the app's stack, the browser's address
    // and the history entry's state, the last as JSON so that nested values are searched too.
    const locations = await page.evaluate(() => {
      const nav = (window as unknown as { __velmoNavigator: { pages: { location: string }[] } }).__velmoNavigator;
      return [...nav.pages.map((p) => p.location), location.href, JSON.stringify(history.state)];
    });
    expect(locations.join(" ")).not.toContain("Secret-Pass-42");
    await navigate(page, "go", "/home");
  });
});
