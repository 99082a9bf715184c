import { usePreferenceMenuActions } from "@app_uiframe/widgets/control/preference_menu";

/** The device operations of the control screen's preference menu that the brand's panels use. */
export interface PanelPreferenceActions {
  readonly onRename?: () => void;
  readonly onShareQr?: () => void;
  readonly onDelete?: () => void;
}

/** The preference actions of the control screen hosting the panel (none outside one, and none for the try-out device). */
export function usePanelPreferenceActions(): PanelPreferenceActions {
  return usePreferenceMenuActions();
}
