import { createRoot } from "react-dom/client";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { t } from "@app_domain/i18n/translation";
import { Level, Logger, printRecordsToConsole } from "@app_domain/logging/logger";
import { AppUiFrame } from "@app_uiframe/app/app_ui_frame";
import { ShellInitEvent } from "@app_uiframe/event/events";
import type { AppRoute } from "@app_uiframe/presentation/routes/route";
import type { FlavorBindings } from "../flavor/flavor_bindings";
import { keepFieldsControlled } from "../infra/controlled_fields";
import { runEffectsInNextTask } from "../infra/view_effects";

const log = new Logger("MobileApp");

/** Holds the platform's launch screen until the first page is shown. */
export class FirstFrame {
  private released = false;
  constructor(private readonly launchScreen: HTMLElement | null = document.getElementById("launch")) {}

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    performance.mark("velmo-first-frame");
    const screen = this.launchScreen;
    if (!screen) return;
    screen.classList.add("launch--done");
    setTimeout(() => screen.remove(), 300);
  }
}

function StartupError({ error }: { error: unknown }) {
  return (
    <main className="startup-error" role="alert">
      <h1>{t("启动失败")}</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
      <button type="button" onClick={() => location.reload()}>
        {t("重试")}
      </button>
    </main>
  );
}

/** Releases the first frame once the shell's first ShellInitEvent chain is done, whatever its outcome. */
export function releaseFirstFrameOnShellInit(events: EventManager, firstFrame: FirstFrame): void {
  events.use(ShellInitEvent, async (_event, next) => {
    try {
      await next();
    } catch (error) {
      log.warning("ShellInitEvent chain failed", error);
    }
    firstFrame.release();
  });
}

/** What a build logs: everything in a development build; a release build nothing below INFO (no channel traffic in detail). */
export function logLevelOf(build: { devTools: boolean }): Level {
  return build.devTools ? Level.ALL : Level.INFO;
}

export const MobileApp = {
  /** Starts the app: logging, the composition root, the first frame and the root view. */
  run(bindings: FlavorBindings, extraRoutes: readonly AppRoute[], container: HTMLElement = document.getElementById("root")!): void {
    Logger.level = logLevelOf({ devTools: __DEV_TOOLS__ });
    printRecordsToConsole();
    lockPortrait();

    const firstFrame = new FirstFrame();
    runEffectsInNextTask();
    keepFieldsControlled();
    const root = createRoot(container);
    try {
      bindings.dependencies();
    } catch (error) {
      log.severe("the composition root failed", error);
      firstFrame.release();
      root.render(<StartupError error={error} />);
      return;
    }

    releaseFirstFrameOnShellInit(Deps.find(EventManager), firstFrame);
    root.render(<AppUiFrame extraRoutes={extraRoutes} />);
  },
};

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("portrait").catch(() => undefined); // browsers outside full screen refuse; the manifest fixes it on the phone
}
