import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import SignaturePadDrawing from "signature_pad";
import { t } from "@app_domain/i18n/translation";

/** The pixel ratio of the exported image. */
export const kExportPixelRatio = 3;
/** How long a new pad takes no input: the second tap of a double tap on the button it replaced is no stroke. */
export const kPadSettleMs = 500;
/** The length of pen path (logical pixels, all strokes together) below which a drawing is no signature: a dot or a twitch. */
export const kMinSignatureLength = 24;

type Strokes = ReturnType<SignaturePadDrawing["toData"]>;

/** The length of the pen's path over all strokes. */
export function strokeLength(strokes: Strokes): number {
  let length = 0;
  for (const { points } of strokes) {
    for (let i = 1; i < points.length; i++) length += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
  }
  return length;
}

const isSignature = (pad: SignaturePadDrawing) => strokeLength(pad.toData()) >= kMinSignatureLength;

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
 * pen's width. For a moment after it opens it takes no input, and only a
 * drawing with some length of pen path counts as a signature.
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
    pad.addEventListener("beginStroke", (event) => {
      if (!readyRef.current) event.preventDefault();
    });
    pad.addEventListener("afterUpdateStroke", () => onChangeRef.current(isSignature(pad)));
    pad.addEventListener("endStroke", () => onChangeRef.current(isSignature(pad)));
    padRef.current = pad;
    return () => {
      pad.off();
      padRef.current = null;
    };
  }, [penWidth]);

  useImperativeHandle(ref, () => ({
    exportPng: () => {
      const pad = padRef.current;
      if (!pad || pad.isEmpty() || !isSignature(pad)) return Promise.resolve(undefined);
      return Promise.resolve(dataUrlBytes(pad.toDataURL("image/png")));
    },
    clear: () => {
      padRef.current?.clear();
      onChangeRef.current(false);
    },
  }));

  return <canvas ref={canvasRef} className="sig-pad" style={{ height, touchAction: "none" }} aria-label={t("签名区域")} data-ready={ready} />;
});
