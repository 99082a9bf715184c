/** True in development builds and test builds; false in release builds. */
declare const __DEV_TOOLS__: boolean;

interface ImportMetaEnv {
  /** Base address of the Velmo cloud API; empty means the page's own origin. */
  readonly VITE_VELMO_API_BASE?: string;
  /** Address of the simulated platform's channel socket; empty means `/ws` on the page's origin. */
  readonly VITE_CHANNEL_SOCKET?: string;
  /** The voice assistant's OAuth authorize page; empty means the build's default. */
  readonly VITE_TMALL_AUTHORIZE_URL?: string;
}
