import type { AlinkApiSettings } from "./alink_api_native";

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:5173" : location.origin;
}

/**
 * The IoT platform settings of this build: the voice-assistant binding and the feedback contact. A development build in a browser
 * uses the simulator's authorize page (on the page's own origin); the release
 * build uses the voice assistant's.
 */
export const kAlinkApiSettings: AlinkApiSettings = {
  get authorizeEndpoint(): string {
    if (env.VITE_TMALL_AUTHORIZE_URL) return env.VITE_TMALL_AUTHORIZE_URL;
    return __DEV_TOOLS__ ? `${pageOrigin()}/sim/tmall/authorize` : "https://oauth.taobao.com/authorize";
  },
  clientId: "33761942",
  redirectUri: "http://www.tamber-home.com",
  feedbackContact: "4008209651",
};
