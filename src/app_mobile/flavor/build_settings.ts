/**
 * Settings compiled into this build of the Tamber flavor. Addresses can be set
 * at build time (VITE_* variables); the defaults serve the simulated cloud.
 */
const env = import.meta.env;

function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:5173" : location.origin;
}

export const kBuildSettings = {
  /** The organization (tenant) of the Velmo cloud this build is made for. */
  orgId: 100001,
  /** Base address of the Velmo cloud API; the page's own origin (the simulator, proxied) by default. */
  get cloudApiBase(): string {
    return env.VITE_VELMO_API_BASE || pageOrigin();
  },
  /** Host of the brand's app web pages; organization deep links point here. */
  appWebHost: "app.tamber-home.com",
  /** The brand's mobile web front end (service forms, device reports). */
  get mobileWebOrigin(): string {
    return env.VITE_MOBILE_WEB_ORIGIN || "https://m.tamber-home.com";
  },
  /** Origins whose pages get the signed-in user's token and the page bridge: the brand's own, https only. */
  trustedWebOrigins: ["https://app.tamber-home.com", "https://m.tamber-home.com"] as readonly string[],
  /** In development builds the simulator serves the brand pages over http; its origin is trusted there only. */
  get developmentWebOrigins(): readonly string[] {
    return __DEV_TOOLS__ && __SIM_ORIGIN__ ? [__SIM_ORIGIN__] : [];
  },
  /** The maker's host of installation packages and their version files. */
  appDownloadHost: "download.tamber-home.com",
  /**
   * This build's version file: "vavudedav-ali-" + the IoT platform's app key
   * + ".json" on the download host; a development build reads the simulator's.
   */
  versionFileUrl(appKey: string): string {
    const file = `vavudedav-ali-${appKey}.json`;
    return __DEV_TOOLS__ ? `${pageOrigin()}/app-update/${file}` : `https://${this.appDownloadHost}/${file}`;
  },
  /** The hidden-mode code: scanned in a development build, it opens the remote-debug configuration of web control panels. */
  hiddenModeCode: __DEV_TOOLS__ ? "app://FUWYZDNJZQUMCGDMTZBTONWOANUSDZCRFCPRFRQRQQZESDHECZVJHAAAR" : "",
  /** The platform channel socket of the simulated platform host, for builds that run in a browser. */
  get channelSocketUrl(): string {
    if (env.VITE_CHANNEL_SOCKET) return env.VITE_CHANNEL_SOCKET;
    return `${pageOrigin().replace(/^http/, "ws")}/ws`;
  },
};
