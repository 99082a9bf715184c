/** The app's lifecycle as the page sees it. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** Reports the page's visibility as the app's lifecycle; answers a function that stops. */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => onChange(document.visibilityState === "visible" ? "resumed" : "paused");
  const onHide = () => onChange("detached");
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
  };
}
