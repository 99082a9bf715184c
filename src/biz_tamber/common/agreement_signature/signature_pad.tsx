import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import SignaturePadDrawing from "signature_pad";
import { t } from "@app_domain/i18n/translation";

/** The pixel ratio of the exported image. */
export const kExportPixelRatio = 3;
/** How long a new pad takes no input: the second tap of a double tap on the button it replaced is no stroke. */
export const kPadSettleMs = 500;

/** Whether anything is drawn: a stroke of one point is a dot, and a dot is a signature. */
const isSignature = (pad: SignaturePadDrawing) => pad.toData().some((stroke) => stroke.points.length > 0);

/** Sizes the canvas's pixels to its box at the export's pixel ratio; what was drawn is drawn again at its place. */
function fitCanvas(canvas: HTMLCanvasElement, pad?: SignaturePadDrawing): void {
  const rect = canvas.getBoundingClientRect();
  const width = Math.max(1, Math.round(rect.width * kExportPixelRatio));
  const height = Math.max(1, Math.round(rect.height * kExportPixelRatio));
  if (pad && canvas.width === width && canvas.height === height) return;
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")!.scale(kExportPixelRatio, kExportPixelRatio);
  pad?.redraw();
}

export interface SignaturePadHandle {
  /** The drawing on its white background as PNG bytes; undefined while nothing is drawn. */
  exportPng(): Promise<Uint8Array | undefined>;
  clear(): void;
}

export interface SignaturePadProps {
  height: number;
  /** The pen width in logical pixels. */
  penWidth: number;
  onChange: (signed: boolean) => void;
}

function dataUrlBytes(url: string): Uint8Array {
  const base64 = url.slice(url.indexOf(",") + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * A white area to sign on with a black round pen; a tap leaves a dot of the
 * pen's width, which is a signature as a stroke is. For a moment after it
 * opens it takes no input.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad({ height, penWidth, onChange }, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePadDrawing | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      readyRef.current = true;
      setReady(true);
    }, kPadSettleMs);
    return () => clearTimeout(timer);
  }, []);

  // One pad for the page's life: the window turning (the page asks for landscape) or resizing sizes its canvas
  // again and draws the strokes again, and a new pen width takes effect for the next stroke; nothing drawn is lost.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof canvas.getContext("2d")?.scale !== "function") return;
    fitCanvas(canvas);
    const pad = new SignaturePadDrawing(canvas, { penColor: "#000", backgroundColor: "#fff", minDistance: 0 });
    pad.clear();
    pad.addEventListener("beginStroke", (event) => {
      if (!readyRef.current) event.preventDefault();
    });
    pad.addEventListener("afterUpdateStroke", () => onChangeRef.current(isSignature(pad)));
    pad.addEventListener("endStroke", () => onChangeRef.current(isSignature(pad)));
    padRef.current = pad;
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(() => fitCanvas(canvas, pad)) : undefined;
    resized?.observe(canvas);
    return () => {
      resized?.disconnect();
      pad.off();
      padRef.current = null;
    };
  }, []);

  useEffect(() => {
    const pad = padRef.current;
    if (!pad) return;
    pad.minWidth = penWidth;
    pad.maxWidth = penWidth;
    pad.dotSize = penWidth / 2;
  }, [penWidth]);

  useImperativeHandle(ref, () => ({
    exportPng: () => {
      const pad = padRef.current;
      if (!pad || !isSignature(pad)) return Promise.resolve(undefined);
      return Promise.resolve(dataUrlBytes(pad.toDataURL("image/png")));
    },
    clear: () => {
      padRef.current?.clear();
      onChangeRef.current(false);
    },
  }));

  return <canvas ref={canvasRef} className="sig-pad" style={{ height, touchAction: "none" }} aria-label={t("签名区域")} data-ready={ready} />;
});
