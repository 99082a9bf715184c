import { useEffect, useState } from "react";
import { Deps } from "@app_domain/di/container";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { cssColor } from "@tailstyle/util/color";
import { MoreSettingAboutUsEvent, MoreSettingCheckUpgradeEvent, MoreSettingDeleteAccountEvent, MoreSettingLogoutEvent } from "../../../event/events";
import { MoreSettingController } from "../../controllers/more_setting";
import { resetController } from "../../controllers/screen_controller";
import { buildLocation } from "../../routes/route";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { readableOn } from "../../widgets/contrast";
import { AccountIcon } from "../../widgets/icons";
import { PreferenceButton } from "../../widgets/preference_button";
import { PostAfterLayout } from "@v2_commonui/frame/frame_views";

const log = new Logger("MoreSettingScreen");

/** Completes when the user confirms; fails with "user cancelled" on cancel; a tap on the mask leaves it pending. */
function confirm(context: ViewContext, title: string, text: string, warning: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    ModalStatic.confirm(context, text, () => resolve(), title, { warning, onCancel: () => reject(new Error("user cancelled")) });
  });
}

export const confirmLogout = (context: ViewContext) => confirm(context, t("退出登陆"), t("是否确定退出登陆？"), false);
export const confirmDeleteAccount = (context: ViewContext) => confirm(context, t("注销账号"), t("是否确定删除当前账号？删除后所有数据将清除！"), true);

/** Opens a page that is not the brand's own: shown by the web view without the app's page bridge. */
function gotoAboutUs(context: ViewContext, url: string | null): void {
  if (!url) return;
  context.navigator.push(buildLocation("/webview", { url })).catch((error: unknown) => log.warning("the about page did not open", error));
}

async function handleCheckUpdate(context: ViewContext, controller: MoreSettingController): Promise<void> {
  const text = await controller.checkUp(context);
  if (text !== undefined && context.mounted) ToastStatic.show(context, text);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function VersionText({ controller }: { controller: MoreSettingController }) {
  const theme = useAppTheme();
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    let alive = true;
    controller
      .getVersion()
      .then((v) => alive && setVersion(v))
      .catch((error: unknown) => log.warning("the installed version could not be read", error));
    return () => {
      alive = false;
    };
  }, [controller]);
  if (version === undefined) return <AccountIcon name="moreHorizontal" label={t("加载中")} />;
  return <span style={{ color: cssColor(readableOn(theme.hintText, theme.itemBackground)) }}>{version}</span>;
}

/** The settings page: about, account deletion, the update check and logout. */
export function MoreSettingScreen() {
  const context = useViewContext();
  const theme = useAppTheme();
  const [controller] = useState(() => Deps.find(MoreSettingController));
  const events = controller.events;

  const about = () => {
    events
      .callEvent(new MoreSettingAboutUsEvent(context, controller.aboutAddress() ?? null), (event) => gotoAboutUs(context, event.url))
      .catch((error: unknown) => log.warning("the about page is not available", error));
  };

  const deleteAccount = () => {
    confirmDeleteAccount(context)
      .then(() =>
        events.callEvent(new MoreSettingDeleteAccountEvent(context), async () => {
          try {
            await controller.deleteAccount();
          } catch (error) {
            if (context.mounted) ToastStatic.show(context, errorText(error));
            return;
          }
          await context.navigator.go("/home");
        }),
      )
      .catch((error: unknown) => {
        if (error instanceof Error && error.message === "user cancelled") return;
        // A refused deletion keeps the account and the session: say why.
        log.warning("the account was not deleted", error);
        if (context.mounted) ToastStatic.show(context, errorText(error));
      });
  };

  const checkUpdate = () => {
    events
      .callEvent(new MoreSettingCheckUpgradeEvent(context), () => handleCheckUpdate(context, controller))
      .catch((error: unknown) => log.warning("the update check failed", error));
  };

  const logout = () => {
    confirmLogout(context)
      .then(() =>
        events.callEvent(new MoreSettingLogoutEvent(context), async () => {
          await controller.logoutAccount().catch((error: unknown) => log.warning("the sign-out failed", error));
          await context.navigator.go("/home");
        }),
      )
      .catch((error: unknown) => {
        if (!(error instanceof Error && error.message === "user cancelled")) log.warning("the logout failed", error);
      });
  };

  return (
    <PostAfterLayout afterFirstLayout={() => undefined} onDispose={() => resetController(MoreSettingController)}>
      <div className="acc-screen" style={{ backgroundColor: cssColor(theme.pageBackground), color: cssColor(theme.bodyText) }}>
        <AppBar title={t("更多设置")} />
        <main className="pref-list">
          <PreferenceButton icon={<AccountIcon name="info" />} title={t("关于我们")} trailing onTap={about} />
          <PreferenceButton icon={<AccountIcon name="personRemove" />} title={t("注销账号")} danger trailing onTap={deleteAccount} />
          <PreferenceButton icon={<AccountIcon name="update" />} title={t("检查更新")} trailing={<VersionText controller={controller} />} onTap={checkUpdate} />
          <div className="pref-gap" />
          <PreferenceButton title={t("退出登陆")} centered onTap={logout} />
        </main>
      </div>
    </PostAfterLayout>
  );
}
