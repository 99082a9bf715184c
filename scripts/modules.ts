/**
 * The app's modules under src/, and which of them each may import.
 *
 * Lower layers (the UI kit, the domain, the IoT platform models and the
 * cloud API packages) never reach up into screens, plugins or brand
 * packages. `scripts/check-layers.ts` enforces the table in CI, and the
 * aliases of tsconfig.json and vite.config.ts are derived from the same list.
 */
export const uiKit = ["tailstyle", "app_design", "fc_hooks", "v2_commonlib", "v2_commonui", "widgetkit"] as const;
export const cloudApis = [
  "velmo_api_generic",
  "velmo_api_auth",
  "velmo_api_device",
  "velmo_api_report",
  "velmo_api_service_desk",
] as const;
export const plugins = [
  "plugin_velmo_mobile_web",
  "plugin_velmo_service_desk",
  "plugin_velmo_report_service",
  "plugin_velmo_order_service",
  "plugin_velmo_device_service",
  "plugin_velmo_user_track",
  "plugin_web_control",
] as const;
export const brands = ["biz_tamber", "biz_corlin"] as const;

const lower = ["app_domain", "alink_api", ...cloudApis] as const;

/** module -> the modules it may import (itself always allowed). */
export const allowedImports: Record<string, readonly string[]> = {
  app_domain: ["alink_api", ...cloudApis],
  alink_api: ["app_domain"],
  ...Object.fromEntries(cloudApis.map((m) => [m, ["app_domain", ...cloudApis]])),
  ...Object.fromEntries(uiKit.map((m) => [m, ["app_domain", ...uiKit]])),
  version_upgrade: [...lower, ...uiKit],
  ...Object.fromEntries(plugins.map((m) => [m, [...lower, ...uiKit, "version_upgrade", ...plugins, "app_uiframe"]])),
  app_uiframe: [...lower, ...uiKit, "version_upgrade", ...plugins],
  ...Object.fromEntries(brands.map((m) => [m, [...lower, ...uiKit, "app_uiframe", ...plugins]])),
  // The Tamber 4G wall furnace's status page is the Corlin Q5 page.
  biz_tamber: [...lower, ...uiKit, "app_uiframe", ...plugins, "biz_corlin"],
  app_mobile: [...lower, ...uiKit, "version_upgrade", ...plugins, ...brands, "app_uiframe"],
};

export const modules = Object.keys(allowedImports);
