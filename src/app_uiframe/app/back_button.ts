import type { PageStackNavigator } from "../presentation/routes/page_stack";

/**
 * The browser's back button and Escape as the phone's back action. History
 * holds one trap entry above the app's own: going back returns to it at once
 * and hands the app one back action. Locations never reach the address bar.
 */
export function installBrowserBack(navigator: PageStackNavigator): () => void {
  const trap = { velmoBackTrap: true };
  history.replaceState({ velmoBase: true }, "");
  history.pushState(trap, "");
  const onPopState = () => {
    history.pushState(trap, "");
    navigator.back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    if (navigator.top?.overlay.dismissTop() || navigator.rootOverlay.dismissTop()) event.preventDefault();
  };
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
  return () => {
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("keydown", onKeyDown);
  };
}
