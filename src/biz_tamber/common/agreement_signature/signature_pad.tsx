import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import SignaturePadDrawing from "signature_pad";
import { t } from "@app_domain/i18n/translation";

/** The pixel ratio of the exported image. */
export const kExportPixelRatio = 3;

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

/** A white area to sign on with a black round pen; a tap leaves a dot of the pen's width. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad({ height, penWidth, onChange }, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePadDrawing | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof canvas.getContext("2d")?.scale !== "function") return;
    const rect = canvas.getBoundingClientRect();
    canvas.width = Math.max(1, Math.round(rect.width * kExportPixelRatio));
    canvas.height = Math.max(1, Math.round(rect.height * kExportPixelRatio));
    canvas.getContext("2d")!.scale(kExportPixelRatio, kExportPixelRatio);
    const pad = new SignaturePadDrawing(canvas, {
      penColor: "#000",
      backgroundColor: "#fff",
      minWidth: penWidth,
      maxWidth: penWidth,
      dotSize: penWidth / 2,
      minDistance: 0,
    });
    pad.clear();
    pad.addEventListener("beginStroke", () => onChangeRef.current(true));
    padRef.current = pad;
    return () => {
      pad.off();
      padRef.current = null;
    };
  }, [penWidth]);

  useImperativeHandle(ref, () => ({
    exportPng: () => {
      const pad = padRef.current;
      if (!pad || pad.isEmpty()) return Promise.resolve(undefined);
      return Promise.resolve(dataUrlBytes(pad.toDataURL("image/png")));
    },
    clear: () => {
      padRef.current?.clear();
      onChangeRef.current(false);
    },
  }));

  return <canvas ref={canvasRef} className="sig-pad" style={{ height, touchAction: "none" }} aria-label={t("签名区域")} />;
});
