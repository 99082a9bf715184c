import type { SimModule } from "../core/world";
import { brandPage } from "./brand_pages_module";

/**
 * A web control panel under development, as a developer would serve it for
 * the remote-debug mode: it shows the device's name and data points the app
 * pushes, and switches the wall furnace, opens its preferences, opens the
 * brand's report page or leaves the panel through the bridge.
 */
const kWebControlPage = brandPage(
  "网页面板",
  `<h1>网页面板</h1>
<p>设备：<output id="name">--</output></p>
<p>开关：<output id="power">--</output></p>
<p><button id="on">开机</button> <button id="off">关机</button> <button id="hot">卫浴 99 度</button></p>
<p><button id="prefs">设备设置</button> <button id="report">查看报告</button> <button id="quit">退出面板</button></p>
<h2>收到的消息</h2><ul id="events"></ul>
<script>
function call(name, data) { velmoBridge.callHandler(name, JSON.stringify(data || {})); }
document.getElementById("on").onclick = function () { call("device.datapoints.set", { powerstate: 1 }); };
document.getElementById("off").onclick = function () { call("device.datapoints.set", { powerstate: 0 }); };
document.getElementById("hot").onclick = function () { call("device.datapoints.set", { bathTemperature: 99 }); };
document.getElementById("prefs").onclick = function () { call("device.preferences.open"); };
document.getElementById("report").onclick = function () { call("sys.intent.call", { intent: "velmo-mobile-web", url: location.origin + "/h5/about" }); };
document.getElementById("quit").onclick = function () { call("sys.quit"); };
window.addEventListener("device.name.changed", function (e) { document.getElementById("name").textContent = JSON.parse(e.detail).name; });
window.addEventListener("device.datapoints.changed", function (e) {
  var points = JSON.parse(e.detail);
  if ("powerstate" in points) document.getElementById("power").textContent = points.powerstate ? "开" : "关";
});
["device.name.changed", "device.datapoints.changed", "device.event.occurred"].forEach(function (name) {
  window.addEventListener(name, function () {
    var li = document.createElement("li");
    li.setAttribute("data-event", name);
    li.textContent = name;
    document.getElementById("events").appendChild(li);
  });
});
</script>`,
);

export const webControlPagesModule: SimModule = {
  name: "web-control-pages",
  routes(app) {
    app.get("/h5/web-control", (c) => c.html(kWebControlPage));
  },
};
