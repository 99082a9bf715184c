import { useEffect, useState } from "react";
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
  /** The engine once imported. */
  made?: WebViewEngine;
  private making?: Promise<WebViewEngine>;

  constructor(
    readonly implementation: string,
    private readonly make: () => Promise<WebViewEngine>,
  ) {
    super();
  }

  /** The engine, imported once. */
  engine(): Promise<WebViewEngine> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.make().then(
      (engine) => (this.made = engine),
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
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
