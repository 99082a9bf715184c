import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmo.tamber",
  appName: "VavudEdav",
  webDir: "dist",
  android: {
    // The app's own secure storage and channels carry secrets; no web debugging in release builds.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
