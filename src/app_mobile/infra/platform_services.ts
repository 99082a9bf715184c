import type { WebViewEngine } from "@app_uiframe/widgets/inapp_webview/web_view_engine";
import { WebViewEngineOnFirstUse } from "./web_view_on_first_use";
import { Capacitor } from "@capacitor/core";
import type { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import type { PlainPreferences } from "@app_domain/platform/plain_preferences";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import type { QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { CapacitorPhoneFacilities } from "./phone/capacitor_phone";
import { ChannelPhoneFacilities, type PhoneFacilities } from "./phone/phone_facilities";
import { NativePreferences } from "./plain_preferences";
import { AsyncLocalStorageOnSecureStorage, DevelopmentMemorySecureStorage } from "./secure_storage";

/** The byte budget of the asset cache: 20 MiB. */
export const kAssetCacheBytes = 20 * 1024 * 1024;

/** The phone's facilities: the official plugins on Android, the simulated phone in a browser. */
export function newPhoneFacilities(channels: PlatformChannels): PhoneFacilities {
  return Capacitor.isNativePlatform() ? new CapacitorPhoneFacilities(channels) : new ChannelPhoneFacilities(channels);
}

/**
 * The phone's QR code reading, imported when first used: ML Kit's scanner on
 * Android; in a browser the simulated phone's camera (or the browser's own)
 * read with jsQR. `name` is the implementation's, for the start-up log.
 */
export function qrCodeScannerOnFirstUse(channels: PlatformChannels): { name: string; make: () => Promise<QrCodeScanner> } {
  if (Capacitor.isNativePlatform()) return { name: "MlkitQrCodeScanner", make: async () => new (await import("./qr/mlkit_qr_scanner")).MlkitQrCodeScanner() };
  return { name: "BrowserQrCodeScanner", make: async () => new (await import("./qr/browser_qr_scanner")).BrowserQrCodeScanner(channels) };
}

/** The phone's secure storage; a development build in a browser keeps secrets in memory instead. */
/** The phone's own preference store, on the phone (a browser keeps the web storage default). */
export function nativePlainPreferences(): PlainPreferences | undefined {
  return Capacitor.isNativePlatform() ? new NativePreferences() : undefined;
}

/** The phone's in-app browser, or the sandboxed iframe of a browser build; either is imported with the first web view. */
export function newWebViewEngine(): WebViewEngine {
  return Capacitor.isNativePlatform()
    ? new WebViewEngineOnFirstUse("NativeWebViewEngine", async () => new (await import("./web_view_native")).NativeWebViewEngine())
    : new WebViewEngineOnFirstUse("IframeWebViewEngine", async () => new (await import("@app_uiframe/widgets/inapp_webview/iframe_web_view")).IframeWebViewEngine());
}

export function newSecureStorage(): AsyncLocalStorage {
  return Capacitor.isNativePlatform() ? new AsyncLocalStorageOnSecureStorage() : new DevelopmentMemorySecureStorage();
}

/** Development builds let end-to-end tests read the platform adapters and the store from the page. */
export function exposePlatformForTests(handles: Record<string, unknown>): void {
  if (__DEV_TOOLS__) Object.assign(globalThis, { __velmoPlatform: handles });
}
