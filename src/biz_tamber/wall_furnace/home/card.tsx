import type { ReactNode } from "react";
import { useRatio } from "../hooks";

/** The frame of every card of the panel. */
export function Card({ children }: { children?: ReactNode }) {
  const ratio = useRatio();
  return (
    <div className="wf-card" style={{ margin: `${ratio.cx(15)}px ${ratio.cx(35)}px` }}>
      {children}
    </div>
  );
}
