import { useEffect, useRef } from "react";
import { raf } from "../utils/utils";
import { useOnDispose } from "../utils/value";

export type Dismiss = () => Promise<unknown>;

export interface StaticToWidgetProps {
  /** Shows the layer; answers its dismiss function. */
  show: () => Dismiss;
  visible: boolean;
}

/**
 * A presenter's show/dismiss pair as a view: while `visible` the layer is up.
 * A rebuild while visible dismisses the layer and shows it again with the new
 * `show` once it is gone; a rebuild with `visible` false dismisses it.
 */
export function StaticToWidget(props: StaticToWidgetProps) {
  const latest = useRef(props);
  const dismiss = useRef<Dismiss | undefined>(undefined);
  const cancelFrame = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    latest.current = props;
    const schedule = () => {
      cancelFrame.current?.();
      cancelFrame.current = raf(check);
    };
    const check = () => {
      if (latest.current.visible && !dismiss.current) {
        dismiss.current = latest.current.show();
      } else if (dismiss.current) {
        void dismiss.current().then(schedule);
        dismiss.current = undefined;
      }
    };
    schedule();
  });

  useOnDispose(() => {
    cancelFrame.current?.();
    cancelFrame.current = undefined;
    void dismiss.current?.();
    dismiss.current = undefined;
  });
  return null;
}

/** Builds `children` unchanged and calls `onDispose` when they leave the screen. */
export function WithDispose({ onDispose, children }: { onDispose: () => void; children?: React.ReactNode }) {
  useOnDispose(onDispose);
  return <>{children}</>;
}
