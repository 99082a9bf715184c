import type { ReactNode } from "react";
import { t } from "@app_domain/i18n/translation";
import { CommonUIProvider, ImagePainter, Translator } from "../context/common_ui_provider";

export interface CommonUIProvider3To2Props {
  /** The brand's asset folder, its image fits and image names (kept for the pages that draw images). */
  assetPackage: string;
  imageFit: Readonly<Record<string, "cover" | "contain" | "fill">>;
  imageNames: Readonly<Record<string, string>>;
  /** The panel's translation; the app's own when the page is not inside a panel. */
  translate?: (key: string) => string;
  children?: ReactNode;
}

/** Hosts a page of the older panel model: its translator over the panel's translation, and an image painter. */
export function CommonUIProvider3To2({ translate, children }: CommonUIProvider3To2Props) {
  const translator = new Translator(translate ?? ((key) => t(key)));
  return (
    <CommonUIProvider translator={translator} imagePainter={new ImagePainter()}>
      {children}
    </CommonUIProvider>
  );
}
