import { PanelImage } from "../../common/panel_image";

/** One of the wall furnace's images, by its asset file name, `size` px square. */
export function PanelIcon({ file, size, className }: { file: string; size: number; className?: string }) {
  return <PanelImage folder="tamber_wall_furnace" file={file} size={size} className={className ?? "wf-icon"} />;
}
