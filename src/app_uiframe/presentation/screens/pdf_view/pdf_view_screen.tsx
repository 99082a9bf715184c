/*
 * Shows a PDF by drawing its pages one after another onto canvases and placing their joined text
 * below them. The screen reads the address and title from its query, and PdfDocument runs
 * renderPdf for that address and shows a spinner or an error meanwhile. The drawing code and React
 * share the pages element: React keeps it mounted but empty, and renderPdf fills it by hand.
 * Emptying that element is also the signal that stops a drawing still under way.
 */
import { useEffect, useRef } from "react";
import { t } from "@app_domain/i18n/translation";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { PDFViewController } from "../../controllers/web_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./pdf_view.css";

/**
 * Draws every page of the document at `url` into a sheet of its own in
 * `host`, as wide as the host; answers the document's text. Drawing stops
 * once the sheet is no longer shown (the host was emptied for another
 * document or the page left).
 */
async function renderPdf(url: string, host: HTMLElement): Promise<string> {
  const sheet = globalThis.document.createElement("div");
  // The sheet is attached before the first await, so a host emptied while the library loads
  // already detaches it and the loop below draws no page.
  host.appendChild(sheet);
  const pdfjs = await import("pdfjs-dist");
  const worker = await import("pdfjs-dist/build/pdf.worker.min.mjs?url");
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const document = await pdfjs.getDocument({ url }).promise;
  const texts: string[] = [];
  try {
    for (let n = 1; n <= document.numPages && sheet.isConnected; n++) {
      const page = await document.getPage(n);
      const unscaled = page.getViewport({ scale: 1 });
      // With a host 400 px wide, a page 800 units wide and a device ratio of 2, scale is 0.5 and
      // the viewport scale 1. The canvas then holds 800 pixels across but is styled 400px wide,
      // which keeps it sharp. A host without a width falls back to the page's own width, a scale
      // of 1.
      const scale = (host.clientWidth || unscaled.width) / unscaled.width;
      const ratio = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = globalThis.document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", t("第 {n} 页").replace("{n}", String(n)));
      sheet.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
      const content = await page.getTextContent();
      // Items without a "str" field count as empty text.
      texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
    }
  } finally {
    void document.destroy();
  }
  return texts.join("\n");
}

function PdfDocument({ url }: { url: string }) {
  const pages = useRef<HTMLDivElement>(null);
  const shown = useAsyncValue(() => renderPdf(url, pages.current!), [url], "the PDF document");
  useEffect(() => {
    // The element is kept in a variable because React has already cleared the ref when the cleanup
    // runs on unmount.
    const host = pages.current!;
    return () => host.replaceChildren();
  }, [url]);
  const state = shown.status;
  const text = state === "value" ? shown.value : "";
  return (
    <div className="pdf-view__document" aria-busy={state === "loading"}>
      {state === "loading" && (
        <div className="pdf-view__status">
          <LoadingIndicator size={24} />
        </div>
      )}
      {state === "error" && (
        <p className="pdf-view__status" role="alert">
          {t("文档加载失败")}
        </p>
      )}
      <div ref={pages} className="pdf-view__pages" />
      {text && <div className="pdf-view__text">{text}</div>}
    </div>
  );
}

/** A PDF document by its address ("url"), under a centred title ("title"). */
export function PDFViewScreen({ uri }: { uri: URL }) {
  useScreenController(PDFViewController);
  // A missing "url" becomes "about:blank" and goes to PdfDocument; only a parameter that is
  // present but empty shows the invalid-link text.
  const url = uri.searchParams.get("url") ?? "about:blank";
  const title = uri.searchParams.get("title") ?? "";
  return (
    <div className="pdf-view">
      <AppBar title={title} />
      {url === "" ? <p className="pdf-view__invalid">{t("PDF 链接无效")}</p> : <PdfDocument url={url} />}
    </div>
  );
}
