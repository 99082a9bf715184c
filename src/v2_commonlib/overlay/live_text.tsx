import { type CSSProperties, useEffect, useState } from "react";

/** How long a live region stands without its text before the text shows (ms). */
export const kLiveTextDelayMs = 100;

/**
 * The text of a live region that has just appeared (a toast). Screen readers
 * announce what is added to a region they already know, and many stay silent
 * for a region inserted with its text; so the text is hidden (from sight and
 * from assistive technology, its place kept) until the region has stood a
 * moment, then shows, which is announced.
 */
export function LiveText({ text, style }: { text: string; style?: CSSProperties }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), kLiveTextDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <span style={ready ? style : { ...style, visibility: "hidden" }}>{text}</span>;
}
