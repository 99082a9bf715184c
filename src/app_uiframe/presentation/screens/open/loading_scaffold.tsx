import { useEffect, useState } from "react";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import "./open.css";

/** How long the loading view fades out once loading has ended (ms, linear). */
export const kLoadingFadeMs = 250;

/**
 * A full-screen loading page with a spinner. While `loading` it is fully
 * opaque; afterwards it fades out in 250 ms and then draws nothing, so the
 * content beneath takes the touches.
 */
export function LoadingScaffold({ loading }: { loading: boolean }) {
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (loading) return;
    const timer = setTimeout(() => setFaded(true), kLoadingFadeMs);
    return () => clearTimeout(timer);
  }, [loading]);
  if (!loading && faded) return null;
  return (
    <div
      className={`open-loading${loading ? "" : " open-loading--fading"}`}
      style={{ transitionDuration: `${kLoadingFadeMs}ms` }}
      aria-busy={loading}
    >
      <LoadingIndicator size={50} />
    </div>
  );
}
