import { useEffect, useState } from "react";
import { LoadedOnce } from "@app_domain/async/loaded_once";
import { Logger } from "@app_domain/logging/logger";
import { WebViewEngine, type WebViewViewProps } from "@app_uiframe/widgets/inapp_webview/web_view_engine";

const log = new Logger("WebViewEngine");

/**
 * A web view engine whose module is imported when its first view is drawn,
 * so that the start carries none of it. Until the module is in, a view draws
 * nothing and reports nothing (the page frame waits for `onCreated`);
 * a module that failed to load is imported again by the next view.
 */
export class WebViewEngineOnFirstUse extends WebViewEngine {
  private readonly code: LoadedOnce<WebViewEngine>;

  constructor(
    readonly implementation: string,
    make: () => Promise<WebViewEngine>,
  ) {
    super();
    this.code = new LoadedOnce(make);
  }

  /** The engine once imported. */
  get made(): WebViewEngine | undefined {
    return this.code.value;
  }

  /** The engine, imported once. */
  engine(): Promise<WebViewEngine> {
    return this.code.load();
  }

  readonly View = (props: WebViewViewProps) => <EngineView owner={this} {...props} />;
}

function EngineView({ owner, ...props }: WebViewViewProps & { owner: WebViewEngineOnFirstUse }) {
  const [engine, setEngine] = useState(() => owner.made);
  useEffect(() => {
    if (engine) return;
    let shown = true;
    owner.engine().then(
      (made) => shown && setEngine(made),
      (error: unknown) => log.severe(`${owner.implementation} not loaded`, error),
    );
    return () => {
      shown = false;
    };
  }, [engine, owner]);
  return engine ? <engine.View {...props} /> : null;
}
