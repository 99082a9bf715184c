import { assetPath } from "@v2_commonui/frame/frame_views";

export type PanelImageFolder = "tamber_wall_furnace" | "tamber_thermo";

/**
 * Where a panel image is served. The panels name their images by the maker's
 * file names ("summer_red_icon.png"); the brand's drawn set holds each one as
 * a vector image of the same name, so a later set of the maker's pictures
 * replaces them file for file.
 */
export function panelImageUrl(folder: PanelImageFolder, file: string): string {
  const name = file.slice(file.lastIndexOf("/") + 1).replace(/\.png$/, ".svg");
  return assetPath(`assets/tamber_assets/${folder}/${name}`);
}

/** A decorative panel image, `size` px square (or `width` x `height`). */
export function PanelImage({ folder, file, size, width, height, className }: { folder: PanelImageFolder; file: string; size?: number; width?: number; height?: number; className?: string }) {
  const name = file.slice(file.lastIndexOf("/") + 1);
  return (
    <img
      className={className ?? "tamber-image"}
      src={panelImageUrl(folder, name)}
      data-asset={name}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={width ?? size}
      height={height ?? size}
    />
  );
}
