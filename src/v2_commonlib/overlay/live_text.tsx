import { type CSSProperties, useEffect, useState } from "react";
import { langOf } from "@app_domain/i18n/translation";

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
  return (
    <span style={ready ? style : { ...style, visibility: "hidden" }} {...langOf(text)}>
      {text}
    </span>
  );
}

/** The live region of a toast: a failure is an alert, read at once; anything else a status, read when the reader is idle. */
export function toastRegion(failure: boolean): { role: "alert" | "status"; "aria-live": "assertive" | "polite" } {
  return failure ? { role: "alert", "aria-live": "assertive" } : { role: "status", "aria-live": "polite" };
}
