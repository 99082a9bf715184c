import { createContext, type CSSProperties, type ReactNode, useContext } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { TailTypo } from "@tailstyle/tail_typo";
import { KitTheme } from "./kit_theme";
import "./kit.css";

/** What a configuration hands down. */
export interface KitConfigValue {
  readonly theme?: KitTheme;
}

const KitConfigContext = createContext<KitConfigValue | undefined>(undefined);

/** The text below a configuration: 16 pixels in the set's text colour, no decoration. */
const kitTextStyle: CSSProperties = { ...new TailTypo().font_size(16).text_color(0xff323233).TextStyle(), textDecorationLine: "none" };

export interface KitConfigProps {
  theme?: KitTheme;
  children?: ReactNode;
}

/**
 * Hands a theme to every widget of the set below it and sets the default
 * text (16, 0xFF323233) and icon style (14, the same colour) there; lists
 * below it show no overscroll glow and follow mouse drags too.
 */
export function KitConfig({ theme, children }: KitConfigProps) {
  return (
    <KitConfigContext.Provider value={{ theme }}>
      <div className="wk-config" style={kitTextStyle}>
        {children}
      </div>
    </KitConfigContext.Provider>
  );
}

/** The nearest configuration; fails when there is none. */
export function useKitConfig(): KitConfigValue {
  const config = useContext(KitConfigContext);
  if (!config) throw new Error("no KitConfig above this view");
  return config;
}

/** The nearest configuration, or undefined. */
export function useMaybeKitConfig(): KitConfigValue | undefined {
  return useContext(KitConfigContext);
}

/** The theme every widget of the set uses: the configuration's, or the fallback theme. */
export function useKitTheme(): KitTheme {
  return useContext(KitConfigContext)?.theme ?? KitTheme.fallback;
}

/** `child` under a copy of `config` when there is one, else `child` itself. */
KitConfig.tryCopy = function tryCopy(config: KitConfigValue | undefined, child: ReactNode): ReactNode {
  return config ? <KitConfig theme={config.theme}>{child}</KitConfig> : child;
};

/** Where a presenter of the set puts its layer, with the configuration of the view that opens it. */
export interface KitContext {
  readonly overlay: ViewContext["overlay"];
  readonly kitConfig?: KitConfigValue;
}

/** The opener's context with its widget-set configuration, for presenters (a popup shows in the opener's look). */
export function useKitContext(context: Pick<ViewContext, "overlay">): KitContext {
  const kitConfig = useMaybeKitConfig();
  return { overlay: context.overlay, kitConfig };
}
