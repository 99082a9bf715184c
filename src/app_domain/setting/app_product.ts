import type { ReactNode } from "react";
import type { ViewContext } from "../event/view_context";
import type { Dictionary, Translation } from "../i18n/translation";
import type { NetConfigType } from "../entity/net_config";

export type LanguageMap = Readonly<Record<string, string>>;

/** Builds one view of a product's panel for a panel-internal location. */
export type PanelViewBuilder = (context: ViewContext, location: string) => ReactNode;

export interface AppProductFields {
  productId: string;
  productKey: string;
  names: LanguageMap;
  image: string;
  category: LanguageMap;
  pairingTips: LanguageMap;
  icon: string;
  netConfigTypes: readonly NetConfigType[];
  defaultNetConfigType: NetConfigType;
  routes: Readonly<Record<string, PanelViewBuilder>>;
  /** Fetches the code of the panel's pages (which its routes build once it is in). */
  loadPanel?: () => Promise<unknown>;
  /** Makes the cloud services the panel's first page asks as it starts (imports their code), ahead of the open. */
  loadPanelServices?: () => Promise<unknown>;
  translations?: Readonly<Record<string, Dictionary>>;
  iotProductId: number;
  cloudTimerEnabled: boolean;
  timerSpec?: string;
  queryDatapoint?: string;
}

/** One device product the app supports: naming, provisioning, panel views and texts. */
export class AppProduct {
  readonly productId: string;
  readonly productKey: string;
  readonly names: LanguageMap;
  readonly image: string;
  readonly category: LanguageMap;
  readonly pairingTips: LanguageMap;
  readonly icon: string;
  readonly netConfigTypes: readonly NetConfigType[];
  readonly defaultNetConfigType: NetConfigType;
  readonly routes: Readonly<Record<string, PanelViewBuilder>>;
  readonly translations: Readonly<Record<string, Dictionary>>;
  readonly iotProductId: number;
  readonly cloudTimerEnabled: boolean;
  readonly timerSpec?: string;
  readonly queryDatapoint: string;
  private readonly panelCode?: () => Promise<unknown>;
  private readonly panelServices?: () => Promise<unknown>;

  constructor(fields: AppProductFields) {
    this.productId = fields.productId;
    this.productKey = fields.productKey;
    this.names = fields.names;
    this.image = fields.image;
    this.category = fields.category;
    this.pairingTips = fields.pairingTips;
    this.icon = fields.icon;
    this.netConfigTypes = fields.netConfigTypes;
    this.defaultNetConfigType = fields.defaultNetConfigType;
    this.routes = fields.routes;
    this.translations = fields.translations ?? {};
    this.iotProductId = fields.iotProductId;
    this.cloudTimerEnabled = fields.cloudTimerEnabled;
    this.timerSpec = fields.timerSpec;
    this.queryDatapoint = fields.queryDatapoint ?? "query";
    this.panelCode = fields.loadPanel;
    this.panelServices = fields.loadPanelServices;
  }

  /**
   * Starts fetching the panel's code, so that it arrives while the control
   * screen starts rather than after it; settles once fetched. A failed fetch
   * is left to the panel's page, which shows it with a retry.
   */
  preloadPanel(): Promise<void> {
    return settled(this.panelCode);
  }

  /**
   * Makes the cloud services the panel's first page asks as it starts, so
   * that importing their code does not fall in the panel's first taps;
   * settles once made, failed or not (a failed one is made at its first call).
   */
  preloadPanelServices(): Promise<void> {
    return settled(this.panelServices);
  }

  /** A clone of `translation` with the product's own texts laid over it. */
  createScopedTranslation(translation: Translation): Translation {
    const scoped = translation.clone();
    for (const [tag, dictionary] of Object.entries(this.translations)) scoped.install(tag, dictionary ?? {});
    return scoped;
  }
}

/** What `load` answers, settled: never a failure. */
function settled(load: (() => Promise<unknown>) | undefined): Promise<void> {
  return Promise.resolve()
    .then(load)
    .then(
      () => undefined,
      () => undefined,
    );
}
