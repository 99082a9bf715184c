/**
 * The small script every simulated brand page carries. In the phone's native
 * web view the view itself reports titles and navigations and injects the
 * bridge; in a browser build the page is shown in an iframe that sees none of
 * that, so the page reports them to the app window that embeds it:
 *
 * - {velmo: "page", kind: "state", title, href}: after loading and whenever the title changes;
 * - {velmo: "page", kind: "navigate", url}: a link the user follows (the app decides and loads it);
 * - {velmo: "page", kind: "call", name, args}: a call of a named bridge handler.
 *
 * The app's messages arrive as {velmo: "app", kind: "event", name, detail} and
 * are dispatched on the page's window as a CustomEvent whose detail is the JSON
 * text, as the native view's script would. Only messages of the embedding
 * window are taken.
 */
export const kPageScript = `(function () {
  var app = window.parent !== window ? window.parent : null;
  function send(message) {
    message.velmo = "page";
    if (window.mobileApp) window.mobileApp.postMessage({ detail: message });
    else if (app) app.postMessage(message, "*");
  }
  function report() { send({ kind: "state", title: document.title, href: location.href }); }
  window.velmoBridge = {
    callHandler: function (name) { send({ kind: "call", name: String(name), args: Array.prototype.slice.call(arguments, 1) }); },
    navigate: function (url) { send({ kind: "navigate", url: new URL(url, location.href).href }); }
  };
  document.addEventListener("click", function (e) {
    var link = e.target && e.target.closest ? e.target.closest("a[href]") : null;
    if (!link || !app) return;
    e.preventDefault();
    window.velmoBridge.navigate(link.href);
  }, true);
  window.addEventListener("message", function (e) {
    var data = e.data;
    if (e.source !== app || !data || data.velmo !== "app" || data.kind !== "event") return;
    window.dispatchEvent(new CustomEvent(String(data.name), { detail: String(data.detail) }));
  });
  if (document.readyState === "complete") report(); else window.addEventListener("load", report);
  var title = document.querySelector("title");
  if (title && window.MutationObserver) new MutationObserver(report).observe(title, { childList: true, characterData: true, subtree: true });
})();
`;
