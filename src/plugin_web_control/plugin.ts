import { observable } from "mobx";
import type { EventManager, Next } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import { ControlBuildEvent, OpenLoadEvent, QrscanResultEvent } from "@app_uiframe/event/events";
import { buildLocation } from "@app_uiframe/shared/location";
import { kErrTimeout, RemoteDebugSettings } from "./remote_debug_settings";

const log = new Logger("WebControlPlugin");

/** The intent of the open page that shows the remote-debug configuration. */
export const kRemoteDebugConfigIntent = "control-web-remote-debugger-config";

/** The remote-debug mode of this app process; a new process starts with it off. */
export const kRemoteDebugSettings = new RemoteDebugSettings();

export interface WebControlPluginOptions {
  /** Whether this build has the remote-debug mode at all (development builds only). */
  readonly remoteDebug: boolean;
  /** The hidden-mode code: a scan of exactly this text opens the remote-debug configuration. */
  readonly hiddenModeCode: string;
  /** The intents a web panel may open. */
  readonly allowedIntents: readonly string[];
  /** The app's own web panels, tried after the remote-debug address (none so far). */
  readonly builtInUrls?: readonly string[];
  readonly settings?: RemoteDebugSettings;
  /** How long a web panel has to load before the product's own panel is shown. */
  readonly timeoutMs?: number;
  /** How long after its load a web panel gets its first data. */
  readonly initialDataDelayMs?: number;
}

/**
 * Lets the first page of a device panel be a web page. The app's own web
 * panels are none so far, so a web panel exists only in the remote-debug mode
 * of development builds: a developer scans the hidden-mode code, gives the
 * address of the page under development and saves. A page that has not
 * loaded within 8 seconds, or whose every address failed, gives way to the
 * product's own panel.
 */
export class WebControlPlugin {
  /** The failure of a web panel that did not load in time. */
  static readonly errTimeout: Error = kErrTimeout;

  private readonly settings: RemoteDebugSettings;
  private readonly allowedIntents: ReadonlySet<string>;

  private constructor(private readonly options: WebControlPluginOptions) {
    this.settings = options.settings ?? kRemoteDebugSettings;
    this.allowedIntents = new Set(options.allowedIntents);
  }

  static create(options: WebControlPluginOptions): WebControlPlugin {
    return new WebControlPlugin(options);
  }

  /** Installs the handlers of panel builds, scans and the open page, in this order. */
  static install(em: EventManager, options: WebControlPluginOptions): WebControlPlugin {
    const plugin = new WebControlPlugin(options);
    em.use(ControlBuildEvent, (e, next) => plugin.onControlBuild(e, next))
      .use(QrscanResultEvent, (e, next) => plugin.onQrscanResult(e, next))
      .use(OpenLoadEvent, (e, next) => plugin.onOpenLoad(e, next));
    return plugin;
  }

  /** Whether the remote-debug mode exists: a release build holds neither its page nor its entry. */
  private get remoteDebug(): boolean {
    return __DEV_TOOLS__ && this.options.remoteDebug;
  }

  /** The addresses a first panel page tries: the remote-debug address first while the mode is on, then the built-in ones. */
  urls(): string[] {
    const builtIn = this.options.builtInUrls ?? [];
    const remote = this.remoteDebug && this.settings.enabled && this.settings.address ? [this.settings.address] : [];
    return [...remote, ...builtIn];
  }

  /** A first panel page with addresses to try becomes the web panel (its code is fetched then). */
  async onControlBuild(event: ControlBuildEvent, next: Next): Promise<void> {
    if (event.params.stack >= 2) return next();
    const urls = this.urls();
    if (urls.length === 0) return next();
    const remote = this.remoteDebug && this.settings.enabled ? this.settings.address : null;
    const { webPanelBuilder } = await import("./web_panel");
    webPanelBuilder(event, urls, remote, {
      allowedIntents: this.allowedIntents,
      timeoutMs: this.options.timeoutMs ?? 8000,
      initialDataDelayMs: this.options.initialDataDelayMs ?? 2000,
    });
    return next();
  }

  /** The hidden-mode code scanned by a scanner opened without an intent opens the remote-debug configuration instead. */
  onQrscanResult(event: QrscanResultEvent, next: Next): Promise<void> {
    if (!this.remoteDebug || event.intent !== "" || event.value !== this.options.hiddenModeCode) return next();
    event.accepted = false;
    const { navigator } = event.context;
    navigator.pop();
    navigator.push(buildLocation("/open", { intent: kRemoteDebugConfigIntent })).catch((error: unknown) => log.warning("remote-debug page not opened", error));
    return Promise.resolve();
  }

  /** Supplies the open page with the remote-debug configuration, holding the mode as it is now. */
  async onOpenLoad(event: OpenLoadEvent, next: Next): Promise<void> {
    // Written out, so that a release build drops the page's code.
    if (__DEV_TOOLS__ && this.options.remoteDebug && event.uri.searchParams.get("intent") === kRemoteDebugConfigIntent) {
      const { remoteDebugConfigPage } = await import("./screens/remote_debug_config");
      event.pageBuilder = remoteDebugConfigPage(this.settings, observable.box(this.settings.enabled), observable.box(this.settings.address));
    }
    return next();
  }
}
