import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useMemo } from "react";
import { Assets } from "@app_domain/assets/assets";
import { imageBlob } from "@app_domain/assets/image_bytes";
import { Deps } from "@app_domain/di/container";
import { t } from "@app_domain/i18n/translation";
import { FutureWidget } from "@app_design/widgets/future_widget";
import { cssColor, type Color } from "@tailstyle/util/color";
import { useLatest } from "@fc_hooks/hooks";
import { type AppLifecycleState, observeAppLifecycle } from "@v2_commonlib/platform/lifecycle";
import { useOnDispose } from "@widgetkit/utils/value";
import "./frame.css";

export interface PostAfterLayoutProps {
  /** Runs once, after the first frame, if the view is still there. */
  afterFirstLayout: () => void;
  /** Runs when the view leaves the screen. */
  onDispose?: () => void;
  children?: ReactNode;
}

/** An invisible view that runs code once after its first frame and again when it goes. */
export function PostAfterLayout({ afterFirstLayout, onDispose, children }: PostAfterLayoutProps) {
  const after = useLatest(afterFirstLayout);
  useEffect(() => {
    const frame = requestAnimationFrame(() => after.current());
    return () => cancelAnimationFrame(frame);
  }, [after]);
  useOnDispose(() => onDispose?.());
  return <>{children}</>;
}

/** An invisible view that reports changes of the app's lifecycle (resumed, paused...). */
export function WithStateful<S = undefined>({ onAppLifecycleStateChange }: { onAppLifecycleStateChange: (state: S | undefined, lifecycle: AppLifecycleState) => void }) {
  const callback = useLatest(onAppLifecycleStateChange);
  useEffect(() => observeAppLifecycle((lifecycle) => callback.current(undefined, lifecycle)), [callback]);
  return null;
}

/** Rebuilds whenever a reactive value read by `builder` changes. */
export const ObxAny = observer(function ObxAny({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
});

export interface ImageSize {
  width: number;
  height: number;
}

export interface AssetImageProps {
  /** The asset's path, in the app's assets (or the package's). */
  path: string;
  package?: string;
  fit?: CSSProperties["objectFit"];
  width?: number;
  height?: number;
  /** Width and height when they are not given on their own. */
  size?: ImageSize;
  alt?: string;
}

/** Where a packaged asset is served. */
export const assetPath = (path: string, pkg?: string) => (pkg ? `/assets/packages/${pkg}/${path}` : `/assets/${path.replace(/^assets\//, "")}`);

function AssetImage({ path, package: pkg, fit, width, height, size, alt = "" }: AssetImageProps) {
  return <img src={assetPath(path, pkg)} alt={alt} width={width ?? size?.width} height={height ?? size?.height} style={{ objectFit: fit }} draggable={false} />;
}

/** An address of `bytes` as an image for an `img`, released when the bytes change or the view goes; none without bytes. */
export function useImageObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(() => (bytes ? URL.createObjectURL(imageBlob(bytes)) : undefined), [bytes]);
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function BytesImage({ bytes, size, alt }: { bytes: Uint8Array; size: ImageSize; alt: string }) {
  const url = useImageObjectUrl(bytes);
  return <img src={url} alt={alt} width={size.width} height={size.height} draggable={false} />;
}

function NativeImage({ uri, size, assets, alt = "" }: { uri: string; size: ImageSize; assets?: Assets; alt?: string }) {
  const box = <span className="cu-image-box" style={{ width: size.width, height: size.height }} />;
  return FutureWidget.withPlaceholder(
    () => (assets ?? Deps.find(Assets)).fetchAssetByKey(uri),
    (bytes) => <BytesImage bytes={bytes} size={size} alt={alt} />,
    { key: uri, placeholder: box, buildError: () => box },
  );
}

export const AssetsWidget = {
  /** An image of the app's packaged assets. */
  image: AssetImage,
  /** An image fetched through the assets service by URI; an empty box of the size while it loads or when it fails. */
  nativeImage: NativeImage,
};

export interface CommonButtonProps {
  children?: ReactNode;
  onPressed?: () => void;
  backgroundColor?: Color;
  foregroundColor?: Color;
  disabled?: boolean;
  loading?: boolean;
}

/** The full-width submit button of the forms: dimmed and inert while disabled or loading. */
export function CommonButton({ children, onPressed, backgroundColor = 0, foregroundColor = 0, disabled = false, loading = false }: CommonButtonProps) {
  const inactive = disabled || loading;
  return (
    <button
      type="button"
      className="cu-common-button"
      disabled={inactive}
      aria-busy={loading || undefined}
      style={{ opacity: inactive ? 0.65 : 1, backgroundColor: cssColor(backgroundColor), color: cssColor(foregroundColor) }}
      onClick={onPressed}
    >
      {loading ? <span className="cu-spinner" role="progressbar" aria-label={t("加载中")} /> : children}
    </button>
  );
}

/** A loading mark that turns once every 1.5 s for as long as it is shown. */
export function LoadingIndicator({ size }: { size: number }) {
  return (
    <svg className="cu-loading" width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label={t("加载中")}>
      {Array.from({ length: 8 }, (_, i) => (
        <rect key={i} x="11" y="2" width="2" height="6" rx="1" fill="currentColor" opacity={0.25 + (i / 8) * 0.75} transform={`rotate(${i * 45} 12 12)`} />
      ))}
    </svg>
  );
}
