import { assetPath } from "@v2_commonui/frame/frame_views";

export type PanelImageFolder = "tamber_wall_furnace" | "tamber_thermo";

/** A drawn image taken apart once: its view box and the markup inside its root. */
interface DrawnImage {
  viewBox: string;
  inner: string;
}

/** A panel's drawn set: the vector images by the maker's file name ("summer_red_icon.png"). */
export type DrawnImages = ReadonlyMap<string, DrawnImage>;

const kRoot = /^\s*<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/;

/**
 * The brand's drawn set of one panel, from its SVG files' text (as
 * `import.meta.glob(…, { query: "?raw" })` gives it), keyed by the maker's
 * file names, so a later set of the maker's pictures replaces them file for
 * file. The pictures are drawn into the page itself: an `<img>` of an SVG
 * builds a document of its own per picture, which cost a panel's first open
 * about 20 ms a picture on a slow phone.
 */
export function drawnImages(files: Record<string, string>): DrawnImages {
  const images = new Map<string, DrawnImage>();
  for (const [path, text] of Object.entries(files)) {
    const root = kRoot.exec(text);
    if (!root) throw new Error(`${path} is not a single SVG picture with a view box`);
    const name = path.slice(path.lastIndexOf("/") + 1).replace(/\.svg$/, ".png");
    // A title would show as a tooltip; the pictures are decorative.
    images.set(name, { viewBox: root[1]!, inner: root[2]!.replace(/<title>[\s\S]*?<\/title>/g, "") });
  }
  return images;
}

/** Where a picture the drawn set lacks is served (the maker's own files, put beside the product icon). */
export function panelImageUrl(folder: PanelImageFolder, file: string): string {
  return assetPath(`assets/tamber_assets/${folder}/${file.slice(file.lastIndexOf("/") + 1)}`);
}

/** A decorative panel image, `size` px square (or `width` x `height`). */
export function PanelImage({ images, folder, file, size, width, height, className }: { images: DrawnImages; folder: PanelImageFolder; file: string; size?: number; width?: number; height?: number; className?: string }) {
  const name = file.slice(file.lastIndexOf("/") + 1);
  const drawn = images.get(name);
  const common = { className: className ?? "tamber-image", "data-asset": name, "aria-hidden": true, width: width ?? size, height: height ?? size } as const;
  if (drawn) {
    // Markup of the app's own files, read at build time.
    return <svg {...common} viewBox={drawn.viewBox} focusable="false" dangerouslySetInnerHTML={{ __html: drawn.inner }} />;
  }
  return <img {...common} src={panelImageUrl(folder, name)} alt="" draggable={false} />;
}
