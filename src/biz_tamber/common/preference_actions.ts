/** The device operations of the control screen's preference menu that the brand's panels use. */
export interface PanelPreferenceActions {
  readonly onRename?: () => void;
  readonly onShareQr?: () => void;
  readonly onDelete?: () => void;
}

/** The preference actions of the control screen hosting the panel (none until it offers them). */
export function usePanelPreferenceActions(): PanelPreferenceActions {
  return {};
}
