import { useMemo } from "react";
import { Ratio } from "@app_domain/util/ratio";
import { useScreenSize } from "@v2_commonlib/screen/screen_size";
import { useDatapointController } from "@app_uiframe/widgets/control/datapoint";
import { Controller } from "./controller";

/** The design size the wall-furnace panel's lengths are scaled from. */
export const kPanelDesignSize = { width: 863, height: 1968 };

/** The wall-furnace controller of the panel this view is in. */
export function useController(): Controller {
  return useDatapointController(Controller);
}

/** Lengths of the panel: design units scaled by the screen's width (cx) or height (cy). */
export function useRatio(): Ratio {
  const size = useScreenSize();
  return useMemo(() => new Ratio(size, kPanelDesignSize), [size]);
}
