import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Logger } from "@app_domain/logging/logger";
import type { ControlBuildEvent, PanelBuilder } from "@app_uiframe/event/events";
import type { InAppWebViewController } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import { WebControlJavaScriptBridge } from "./app/javascript_bridge";
import { kErrTimeout } from "./remote_debug_settings";
import { WebControlScreen } from "./screens/web_control";
import { ThingModel } from "./thing_model";

const log = new Logger("WebControlPlugin");

/** One panel build that tries a web panel: the fallback flag, the page-ready signal and the page being shown. */
export class WebPanelBuild {
  fallback = false;
  controller: InAppWebViewController | null = null;
  readonly bridge: WebControlJavaScriptBridge;
  /** Completes at the first page load; fails when every address failed first. */
  private readonly signal: Promise<void>;
  private settled = false;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };

  constructor(
    readonly event: ControlBuildEvent,
    readonly urls: readonly string[],
    readonly remoteDebugAddress: string | null,
    options: { allowedIntents: ReadonlySet<string>; timeoutMs: number; initialDataDelayMs: number },
  ) {
    makeObservable(this, { fallback: observable, controller: observable });
    this.signal = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.bridge = new WebControlJavaScriptBridge(event.service, (name, detail) => this.controller?.dispatchPageEvent(name, detail), {
      thingModel: ThingModel.read(event.product.timerSpec),
      allowedIntents: options.allowedIntents,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(kErrTimeout), options.timeoutMs)));
    event.ready = Promise.race([this.signal, timeout]).then(
      () => {
        clearTimeout(timer);
        setTimeout(() => this.bridge.sendInitialData(), options.initialDataDelayMs);
        return undefined;
      },
      (error: unknown) => {
        clearTimeout(timer);
        this.settled = true;
        log.info(error === kErrTimeout ? "the web panel did not load in time: the product's panel instead" : `the web panel failed (${String(error)}): the product's panel instead`);
        this.bridge.dispose();
        runInAction(() => (this.fallback = true));
        return true;
      },
    );
  }

  /** The page-to-app channels, made once for the panel's life. */
  get channels() {
    return (this.madeChannels ??= this.bridge.createChannels());
  }
  private madeChannels?: ReturnType<WebControlJavaScriptBridge["createChannels"]>;

  /** Every completed load: later messages go to this page; only the first settles the signal. */
  readonly pageLoaded = (controller: InAppWebViewController): void => {
    runInAction(() => (this.controller = controller));
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve();
  };

  readonly allFailed = (): void => {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(new Error("all urls load failed"));
  };

  /** The panel's web view has gone with the panel: the bridge stops following the device. */
  readonly disposed = (): void => {
    runInAction(() => (this.controller = null));
    this.bridge.dispose();
  };
}

export const WebPanel = observer(function WebPanel({ build, args }: { build: WebPanelBuild; args: Parameters<PanelBuilder> }) {
  if (build.fallback) return <>{build.event.defaultBuilder(...args)}</>;
  return (
    <WebControlScreen
      urls={build.urls}
      channels={build.channels}
      remoteDebugAddress={build.remoteDebugAddress}
      onPageLoaded={build.pageLoaded}
      onAllFailed={build.allFailed}
      onDisposed={build.disposed}
    />
  );
});

/** Makes `event` build the web panel: its pending result settles at the first page load, the time-out or the failure of every address. */
export function webPanelBuilder(event: ControlBuildEvent, urls: readonly string[], remoteDebugAddress: string | null, options: ConstructorParameters<typeof WebPanelBuild>[3]): void {
  const build = new WebPanelBuild(event, urls, remoteDebugAddress, options);
  event.builder = (...args) => <WebPanel build={build} args={args} />;
}
