import type { SimModule } from "../core/world";
import { kPageScript } from "./page_script";
import { onePagePdf } from "../core/pdf";

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A brand page: the reporting script, a title and a body. */
export function brandPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${esc(title)}</title><script src="/h5/velmo-page.js"></script>` +
    `<style>body{font:16px/1.5 sans-serif;margin:16px;color:#222;background:#fff}button{font:inherit;margin:4px 0;padding:8px 12px}a{color:#0b57d0}li{word-break:break-all}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/** The page that tries every bridge handler and lists what the app sent back. */
const kBridgePage = brandPage(
  "服务中心",
  `<h1>服务中心</h1>
<p><button id="location">获取位置</button> <button id="scan">扫一扫</button></p>
<p><button id="take">拍照上传</button> <button id="select">选择照片上传</button></p>
<p><a id="next" href="/h5/bridge-test/next">下一页</a> <a id="tel" href="tel:10086">拨打电话</a> <a id="script" href="javascript:alert(1)">脚本链接</a></p>
<h2>收到的消息</h2><ul id="events"></ul>
<script>
var upload = JSON.stringify({ enablePublic: true, fileDomain: "service", businessTag: "repair" });
document.getElementById("location").onclick = function () { velmoBridge.callHandler("location.get"); };
document.getElementById("scan").onclick = function () { velmoBridge.callHandler("scan.qrcode"); };
document.getElementById("take").onclick = function () { velmoBridge.callHandler("media.take-photo", upload); };
document.getElementById("select").onclick = function () { velmoBridge.callHandler("media.select-photo", upload); };
["location.result", "scan.qrcode.result", "media.image-upload.result"].forEach(function (name) {
  window.addEventListener(name, function (e) {
    var li = document.createElement("li");
    li.setAttribute("data-event", name);
    li.textContent = name + " " + e.detail;
    document.getElementById("events").appendChild(li);
  });
});
</script>`,
);


/**
 * The brand's mobile web pages as the simulator serves them under "/h5/":
 * the discover and about pages of the organization settings, the recharge
 * terms, a service page that uses the bridge, and a PDF document. Every page
 * carries the reporting script that stands in for the native web view's
 * callbacks in a browser build.
 */
export const brandPagesModule: SimModule = {
  name: "brand-pages",
  routes(app) {
    app.get("/h5/velmo-page.js", (c) => c.body(kPageScript, 200, { "Content-Type": "text/javascript; charset=utf-8" }));
    app.get("/h5/explore", (c) =>
      c.html(
        brandPage(
          "发现",
          `<h1>发现</h1><p>冬季采暖小贴士：把温度调低一度，能省下不少燃气。</p><p><a href="/h5/about">关于我们</a></p>
<p><button id="location">附近的服务网点</button></p><ul id="events"></ul>
<script>
document.getElementById("location").onclick = function () { velmoBridge.callHandler("location.get"); };
window.addEventListener("location.result", function (e) {
  var li = document.createElement("li");
  li.setAttribute("data-event", "location.result");
  li.textContent = "location.result " + e.detail;
  document.getElementById("events").appendChild(li);
});
</script>`,
        ),
      ),
    );
    app.get("/h5/about", (c) => c.html(brandPage("关于我们", `<h1>关于我们</h1><p>Tamber 专注家庭采暖。</p>`)));
    app.get("/h5/download", (c) => c.html(brandPage("下载", `<h1>下载 Velmo Home</h1>`)));
    app.get("/h5/recharge-terms", (c) =>
      c.html(
        brandPage(
          "充值说明",
          `<h1>充值说明</h1><ol><li>流量套餐自充值成功之日起生效。</li><li>充值成功后不支持退款。</li><li>当月未用完的流量不结转至下月。</li></ol>`,
        ),
      ),
    );
    app.get("/h5/bridge-test", (c) => c.html(kBridgePage));
    app.get("/h5/bridge-test/next", (c) => c.html(brandPage("第二页", `<h1>第二页</h1><p>这是服务中心的第二页。</p>`)));
    app.get("/h5/docs/warranty.pdf", (c) => c.body(new Uint8Array(onePagePdf("Tamber warranty policy")), 200, { "Content-Type": "application/pdf" }));
  },
};
