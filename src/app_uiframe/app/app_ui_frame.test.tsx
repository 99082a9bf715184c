/*
 * Checks two things the frame takes from the `Deps` container: the web view engine and origins
 * offered to the views below, and the app's name, which waits for the first screen. `Deps` is
 * shared by all tests here, so each group registers what it needs before calling the frame's code
 * and deletes it afterwards.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AppTheme, kAppThemeLight } from "@app_design/config/app_theme";
import { useMaybeProviderOf } from "@v2_commonui/context/common_ui_provider";
import { WebOriginPolicy } from "../shared/web_origin_policy";
import { IframeWebViewEngine } from "../widgets/inapp_webview/iframe_web_view";
import { WebViewEngine } from "../widgets/inapp_webview/web_view_engine";
import { UpdateService } from "@app_domain/platform/update_service";
import { appName, createFrame, WebViewScopes } from "./app_ui_frame";
import { FirstScreen } from "./first_screen";

class NoAssets extends Assets {
  fetchAssetByKey(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}

/** What a web view below the frame is offered. */
function Probe() {
  // The "maybe" lookups let the probe render with no scope above it, which is the unregistered
  // case.
  const engine = useMaybeProviderOf(WebViewEngine);
  const origins = useMaybeProviderOf(WebOriginPolicy);
  return <p>{`${engine?.constructor.name ?? "no engine"}, ${origins?.trusts("https://m.tamber-home.com/a") ? "trusted" : "untrusted"}`}</p>;
}

describe("the frame's web view scopes", () => {
  // A registration left behind would make the unregistered case find an engine.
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
    // Looks up the container during the call, so all registrations come first.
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

describe("the app's name", () => {
  afterEach(() => {
    Deps.delete(UpdateService);
    Deps.delete(FirstScreen);
  });

  it("is read from the phone once the first screen takes input, and not before", async () => {
    const getAppName = vi.fn(async () => "Tamber 智能家");
    Deps.put(UpdateService, { getAppName } as unknown as UpdateService);
    const first = Deps.put(FirstScreen, new FirstScreen());
    // The empty list means no dictionary failed; with one failed entry the name would resolve to
    // undefined. `FirstScreen` must already be registered, or `appName` would not wait.
    const name = appName(Promise.resolve([]));
    // A timer runs after the pending promise callbacks, so a read made too early would have been
    // seen by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getAppName).not.toHaveBeenCalled();
    first.show();
    await expect(name).resolves.toBe("Tamber 智能家");
  });
});
