import { useEffect, useRef, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { cssColor } from "@tailstyle/util/color";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { PDFViewController } from "../../controllers/web_view";
import { AppBar } from "../../widgets/app_bar";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./pdf_view.css";

const log = new Logger("PDFViewScreen");

type LoadState = "loading" | "shown" | "failed";

/** Draws every page of the document at `url` into `host`, as wide as the host; answers the document's text. */
async function renderPdf(url: string, host: HTMLElement, cancelled: () => boolean): Promise<string> {
  const pdfjs = await import("pdfjs-dist");
  const worker = await import("pdfjs-dist/build/pdf.worker.min.mjs?url");
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const document = await pdfjs.getDocument({ url }).promise;
  const texts: string[] = [];
  try {
    for (let n = 1; n <= document.numPages && !cancelled(); n++) {
      const page = await document.getPage(n);
      const unscaled = page.getViewport({ scale: 1 });
      const scale = (host.clientWidth || unscaled.width) / unscaled.width;
      const ratio = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = globalThis.document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", t("第 {n} 页").replace("{n}", String(n)));
      host.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
      const content = await page.getTextContent();
      texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
    }
  } finally {
    void document.destroy();
  }
  return texts.join("\n");
}

function PdfDocument({ url }: { url: string }) {
  const pages = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<LoadState>("loading");
  const [text, setText] = useState("");
  useEffect(() => {
    let cancelled = false;
    const host = pages.current!;
    renderPdf(url, host, () => cancelled).then(
      (content) => {
        if (cancelled) return;
        setText(content);
        setState("shown");
      },
      (error: unknown) => {
        log.warning("the PDF could not be shown", error);
        if (!cancelled) setState("failed");
      },
    );
    return () => {
      cancelled = true;
      host.replaceChildren();
    };
  }, [url]);
  return (
    <div className="pdf-view__document" aria-busy={state === "loading"}>
      {state === "loading" && (
        <div className="pdf-view__status">
          <LoadingIndicator size={24} />
        </div>
      )}
      {state === "failed" && (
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
  const theme = useAppTheme();
  useScreenController(PDFViewController);
  const url = uri.searchParams.get("url") ?? "about:blank";
  const title = uri.searchParams.get("title") ?? "";
  return (
    <div className="pdf-view" style={{ backgroundColor: cssColor(theme.pageBackground), color: cssColor(theme.bodyText) }}>
      <AppBar title={title} />
      {url === "" ? <p className="pdf-view__invalid">PDF 链接无效</p> : <PdfDocument url={url} />}
    </div>
  );
}
