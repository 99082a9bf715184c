import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { e2eDemoPassword } from "../playwright.config";
import { checkLayout } from "./screen_layout";
import { expect, navigate, simUrl } from "./support";

export const kDemoAccount = "13800138000";
export { e2eDemoPassword };

/** The page on top of the stack (the others stay mounted, hidden from assistive technology). */
export const topPage = (page: Page) => page.locator('section.page:not([aria-hidden="true"])');
export const pageAt = (page: Page, path: string) => page.locator(`section.page[data-path="${path}"]`);

/** The path of the page on top of the stack. */
export async function topPath(page: Page): Promise<string | null> {
  return topPage(page).getAttribute("data-path");
}

/**
 * Leaves the splash screen for the home or login screen: the organization's
 * splash images (from its settings in the simulated cloud) are closed with
 * their 关闭 button, as a user would.
 */
export async function leaveSplash(page: Page): Promise<void> {
  const close = pageAt(page, "/splash").getByRole("button", { name: /^关闭/ });
  await expect.poll(async () => /^\/(home|login)$/.test((await topPath(page)) ?? "") || (await close.isVisible())).toBe(true);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => topPath(page)).toMatch(/^\/(home|login)$/);
}

/** Starts the app with the privacy consent already given (a later start of the app). */
export async function startConsented(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
  await page.goto("/");
  await leaveSplash(page);
}

/**
 * Starts the app consented and signed out, and waits for the home's sign-in
 * check to open the login screen, so that a page opened next is not covered by it.
 */
export async function startAtLogin(page: Page): Promise<void> {
  await startConsented(page);
  await expect.poll(() => topPath(page), { timeout: 15_000 }).toBe("/login");
}

/** Opens the login screen as the only page (whatever the middleware pushed on the way). */
export async function openLogin(page: Page): Promise<void> {
  await navigate(page, "go", "/login");
  await expect(topPage(page)).toHaveAttribute("data-path", "/login");
}

/** Stops the page's clock (installed with `page.clock.install()`) a moment ahead of its current time. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** The toast currently shown with `text`. */
/** The toasts on screen: a failure's is an alert, any other's a status. */
export const toasts = (page: Page) => page.locator('.cl-layer:is([role="status"], [role="alert"])');
/** The toast on screen that shows `text`. */
export const toast = (page: Page, text: string) => toasts(page).filter({ hasText: text });

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, account = kDemoAccount, password = e2eDemoPassword): Promise<void> {
  await openLogin(page);
  const login = topPage(page);
  await login.getByLabel("手机号码").fill(account);
  await login.getByLabel("密码", { exact: true }).fill(password);
  await login.getByRole("checkbox").check();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(pageAt(page, "/home")).toBeVisible();
  await expect(pageAt(page, "/login")).toHaveCount(0);
}

/** Whether the app's secure storage holds a session (read inside the page: the token never reaches the test's log). */
export function sessionStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const storage = (globalThis as unknown as { __velmoPlatform: { secureStorage: { read(k: string): Promise<string | undefined> } } }).__velmoPlatform.secureStorage;
    const text = await storage.read("__velmo_auth_token");
    if (!text) return false;
    const token = (JSON.parse(text) as { accessToken?: unknown }).accessToken;
    return typeof token === "string" && token.length > 0;
  });
}

/** The captcha the simulated cloud sent to `account`. */
export async function captchaFor(page: Page, account: string): Promise<string> {
  const reply = await page.request.get(`${simUrl}/sim/notes/captcha/${encodeURIComponent(account)}`);
  return ((await reply.json()) as { value: string }).value;
}

/** Channel methods the app called since the log was last cleared. */
export async function channelCalls(page: Page): Promise<string[]> {
  const reply = await page.request.get(`${simUrl}/sim/log?kind=channel`);
  return ((await reply.json()) as { name: string }[]).map((e) => e.name);
}

export async function clearLog(page: Page): Promise<void> {
  await page.request.delete(`${simUrl}/sim/log`);
}

/**
 * Keeps a screenshot of the screen as a test artefact and checks it with
 * axe: no serious or critical violation; then checks its layout (also on a small phone).
 */
export async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  const shot = await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
  await testInfo.attach(name, { body: shot, contentType: "image/png" });
  const results = await new AxeBuilder({ page }).include('section.page:not([aria-hidden="true"])').analyze();
  const bad = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad, `accessibility of ${name}`).toEqual([]);
  await checkLayout(page, testInfo, name);
}

/** The login screen's words in the languages the end-to-end tests sign in with. */
const kLoginWords = {
  en: { close: /^Close/, account: "Mobile number", password: "Password", signIn: "Sign in" },
  fr: { close: /^Fermer/, account: "Numéro de mobile", password: "Mot de passe", signIn: "Connexion" },
} as const;

/** Starts the app consented on a phone set to `language` (the test's locale) and signs in through the login screen. */
export async function signInInLanguage(page: Page, language: keyof typeof kLoginWords): Promise<void> {
  const words = kLoginWords[language];
  await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
  await page.goto("/");
  const close = pageAt(page, "/splash").getByRole("button", { name: words.close });
  await expect.poll(async () => /^\/(home|login)$/.test((await topPath(page)) ?? "") || (await close.isVisible())).toBe(true);
  if (await close.isVisible()) await close.click();
  await expect.poll(() => topPath(page)).toBe("/login");
  const login = topPage(page);
  await login.getByLabel(words.account).fill(kDemoAccount);
  await login.getByLabel(words.password, { exact: true }).fill(e2eDemoPassword);
  await login.getByRole("checkbox").check();
  await login.getByRole("button", { name: words.signIn, exact: true }).click();
  await expect.poll(() => topPath(page)).toBe("/home");
}

/** Starts the app consented on a phone set to English and signs in through the login screen. */
export function signInInEnglish(page: Page): Promise<void> {
  return signInInLanguage(page, "en");
}
