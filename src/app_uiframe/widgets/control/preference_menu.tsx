import { createContext, type ReactNode, useContext } from "react";
import { t } from "@app_domain/i18n/translation";
import { ModalMenuBodyItem } from "@app_design/modal/modal_menu";
import type { CloseModal } from "@app_design/modal/modal_static";
import { HomeIcon } from "../../presentation/widgets/home_icons";
import { OutlineIcon } from "../../presentation/widgets/icons";

/**
 * The device operations the control screen offers above every panel. For
 * the try-out device every slot is empty: its rows only close the menu.
 */
export interface PreferenceMenuActions {
  readonly onCloudTime?: () => void;
  readonly onTiming?: (timerSpec: string) => void;
  readonly onRename?: () => void;
  readonly onShareQr?: () => void;
  readonly onDelete?: () => void;
  readonly onShareList?: () => void;
  readonly onDeviceInfo?: () => void;
  readonly onTimeZone?: () => void;
}

export const kNoPreferenceActions: PreferenceMenuActions = Object.freeze({});

const ActionsContext = createContext<PreferenceMenuActions>(kNoPreferenceActions);

/** Hands the device operations to the views below (the panel, the menu). */
export function PreferenceMenuActionsProvider({ actions, children }: { actions: PreferenceMenuActions; children: ReactNode }) {
  return <ActionsContext.Provider value={actions}>{children}</ActionsContext.Provider>;
}

/** The device operations of the control screen above; none outside one. */
export function usePreferenceMenuActions(): PreferenceMenuActions {
  return useContext(ActionsContext);
}

/** The menu's own icons; rename, share and remove draw the home screen's. */
const icons = {
  alarm: (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4.5l3 2M4 5.5 7 3M20 5.5 17 3" />
    </>
  ),
  group: (
    <>
      <circle cx="9" cy="8.5" r="3.5" />
      <path d="M2.5 20c.5-3.5 3.2-5.5 6.5-5.5s6 2 6.5 5.5M15.5 5.2a3.5 3.5 0 0 1 0 6.6M18 14.8c2 .7 3.2 2.5 3.5 5.2" />
    </>
  ),
  download: <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" />,
} as const;

function MenuIcon({ name }: { name: keyof typeof icons | "edit" | "share" | "delete" }) {
  if (!(name in icons)) return <HomeIcon name={name as "edit" | "share" | "delete"} />;
  return <OutlineIcon size={24}>{icons[name as keyof typeof icons]}</OutlineIcon>;
}

/**
 * The rows of the device preference menu: rename, the cloud timers (for
 * products that have them), share, the share list, remove, device
 * information. Every row closes the menu first; rename and the timers wait
 * until it has closed.
 */
export function PreferenceMenu({ close, timerSpec, cloudTimer }: { close: CloseModal; timerSpec: string; cloudTimer: boolean }) {
  const actions = usePreferenceMenuActions();
  const rows: ReactNode[] = [
    <ModalMenuBodyItem key="rename" icon={<MenuIcon name="edit" />} text={t("更改名称")} onTap={() => void close().then(() => actions.onRename?.())} />,
  ];
  if (cloudTimer) {
    rows.push(<ModalMenuBodyItem key="timing" icon={<MenuIcon name="alarm" />} text={t("云定时")} onTap={() => void close().then(() => actions.onTiming?.(timerSpec))} />);
  }
  const now = (action?: () => void) => () => {
    void close();
    action?.();
  };
  rows.push(
    <ModalMenuBodyItem key="share" icon={<MenuIcon name="share" />} text={t("分享设备")} onTap={now(actions.onShareQr)} />,
    <ModalMenuBodyItem key="share-list" icon={<MenuIcon name="group" />} text={t("分享用户列表")} onTap={now(actions.onShareList)} />,
    <ModalMenuBodyItem key="delete" icon={<MenuIcon name="delete" />} text={t("移除设备")} onTap={now(actions.onDelete)} />,
    <ModalMenuBodyItem key="info" icon={<MenuIcon name="download" />} text={t("设备信息")} onTap={now(actions.onDeviceInfo)} />,
  );
  return <>{rows}</>;
}
