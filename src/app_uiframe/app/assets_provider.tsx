import { createContext, type ReactNode, useContext, useState } from "react";
import type { Assets } from "@app_domain/assets/assets";

const AssetsContext = createContext<Assets | undefined>(undefined);

/** Offers an asset loader, created on first render, to every view below. */
export function AssetsProvider({ create, children }: { create: () => Assets; children: ReactNode }) {
  const [assets] = useState(create);
  return <AssetsContext.Provider value={assets}>{children}</AssetsContext.Provider>;
}

/** The nearest asset loader. */
export function useAssets(): Assets {
  const assets = useContext(AssetsContext);
  if (!assets) throw new Error("useAssets: no AssetsProvider above this view");
  return assets;
}
