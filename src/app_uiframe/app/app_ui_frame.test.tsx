import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AppTheme, kAppThemeLight } from "@app_design/config/app_theme";
import { useMaybeProviderOf } from "@v2_commonui/context/common_ui_provider";
import { WebOriginPolicy } from "../shared/web_origin_policy";
import { IframeWebViewEngine } from "../widgets/inapp_webview/iframe_web_view";
import { WebViewEngine } from "../widgets/inapp_webview/web_view_engine";
import { createFrame, WebViewScopes } from "./app_ui_frame";

class NoAssets extends Assets {
  fetchAssetByKey(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}

/** What a web view below the frame is offered. */
function Probe() {
  const engine = useMaybeProviderOf(WebViewEngine);
  const origins = useMaybeProviderOf(WebOriginPolicy);
  return <p>{`${engine?.constructor.name ?? "no engine"}, ${origins?.trusts("https://m.tamber-home.com/a") ? "trusted" : "untrusted"}`}</p>;
}

describe("the frame's web view scopes", () => {
  afterEach(() => {
    Deps.delete(EventManager);
    Deps.delete(Assets);
    Deps.delete(AppTheme);
    Deps.delete(WebViewEngine);
    Deps.delete(WebOriginPolicy);
  });

  function frameOf(registered: boolean) {
    Deps.put(EventManager, new EventManager());
    Deps.put(Assets, new NoAssets());
    Deps.put(AppTheme, kAppThemeLight);
    if (registered) {
      Deps.put(WebViewEngine, new IframeWebViewEngine());
      Deps.put(WebOriginPolicy, new WebOriginPolicy(["https://m.tamber-home.com"]));
    }
    return createFrame([]);
  }

  it.each([
    [true, "IframeWebViewEngine, trusted"],
    [false, "no engine, untrusted"],
  ])("offer the container's engine and trusted origins to the views below (registered: %s)", (registered, offered) => {
    render(
      <WebViewScopes frame={frameOf(registered)}>
        <Probe />
      </WebViewScopes>,
    );
    expect(screen.getByText(offered)).toBeInTheDocument();
  });
});
