/** True in development builds and test builds; false in release builds. */
declare const __DEV_TOOLS__: boolean;
/** The simulator's origin in development and test builds ("" in release builds). */
declare const __SIM_ORIGIN__: string;

interface ImportMetaEnv {
  /** Base address of the Velmo cloud API; empty means the page's own origin. */
  readonly VITE_VELMO_API_BASE?: string;
  /** Address of the simulated platform's channel socket; empty means `/ws` on the page's origin. */
  readonly VITE_CHANNEL_SOCKET?: string;
  /** The brand's mobile web front end; empty means the build's default. */
  readonly VITE_MOBILE_WEB_ORIGIN?: string;
  /** The voice assistant's OAuth authorize page; empty means the build's default. */
  readonly VITE_TMALL_AUTHORIZE_URL?: string;
}
