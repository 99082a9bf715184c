import { Deps } from "@app_domain/di/container";
import { AppSetting } from "@app_domain/setting/app_setting";
import { areaPage } from "../screen_areas";
import { lazyPage, PageModule } from "./lazy_page";
import type { AppRoute } from "./route";

const controlScreenCode = new PageModule(areaPage("control", () => import("../screens/control/control_screen")));
const controlScreen = lazyPage(controlScreenCode, (m) => <m.ControlScreen />);

const productOf = (productKey: string) => Deps.maybeFind(AppSetting)?.findProductByProductKey(productKey);

/** The control screen; the code of its device's panel and of the services it starts with are fetched from the push on, beside the screen's own. */
export const controlPage: NonNullable<AppRoute["build"]> = (context, state) => {
  const product = productOf(state.query.productKey ?? "");
  void product?.preloadPanel();
  void product?.preloadPanelServices();
  return controlScreen(context, state);
};

/** Runs `work` when the phone next has nothing else to do. */
export type IdleRunner = (work: () => void) => void;

const browserIdle: IdleRunner | undefined =
  typeof requestIdleCallback === "function" ? (work) => void requestIdleCallback(work, { timeout: 5000 }) : undefined;

const warmed = new Set<string>();
let queue: Promise<void> = Promise.resolve();

/**
 * Fetches the control screen's code and the panels of `productKeys` ahead of
 * the user's tap, then makes the cloud services those panels start with, one
 * at a time and each in a moment the phone is idle, so that opening a device
 * shown on the home waits for none of them and its first taps wait for no
 * import. Each is fetched once; a failed fetch is left to the page, which
 * shows it with a retry. Where the platform cannot say when it is idle,
 * nothing is fetched ahead.
 */
export function warmControlPages(productKeys: Iterable<string>, idle: IdleRunner | undefined = browserIdle): void {
  if (!idle) return;
  const steps: (() => Promise<unknown>)[] = [];
  if (!warmed.has("")) {
    warmed.add("");
    steps.push(() => controlScreenCode.load());
  }
  const products = [...new Set(productKeys)].filter((key) => key && !warmed.has(key));
  for (const key of products) warmed.add(key);
  // Every panel's code first (what a tap waits for), then the services they start with.
  for (const key of products) steps.push(() => productOf(key)?.preloadPanel() ?? Promise.resolve());
  for (const key of products) steps.push(() => productOf(key)?.preloadPanelServices() ?? Promise.resolve());
  for (const step of steps) {
    queue = queue.then(() => new Promise<void>((done) => idle(() => void Promise.resolve().then(step).then(() => done(), () => done()))));
  }
}
