import { drawnImages, PanelImage } from "../../common/panel_image";

const kImages = drawnImages(import.meta.glob<string>("../images/*.svg", { query: "?raw", import: "default", eager: true }));

/** One of the wall furnace's images, by its asset file name, `size` px square. */
export function PanelIcon({ file, size, className }: { file: string; size: number; className?: string }) {
  return <PanelImage images={kImages} folder="tamber_wall_furnace" file={file} size={size} className={className ?? "wf-icon"} />;
}
