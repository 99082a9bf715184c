/*
 * Shows the settings page and runs its four actions. Each one is raised as an event on the
 * controller's event manager, with the actual work as the callback of callEvent. Account deletion
 * and logout ask for confirmation before their event is raised, and both end on the home page.
 * They differ on failure: a failed deletion stays on the page and shows the reason, while a failed
 * sign-out is logged and still goes home.
 */
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { showVersionUpgradeDialog } from "@version_upgrade/version_upgrade_dialog";
import { MoreSettingAboutUsEvent, MoreSettingCheckUpgradeEvent, MoreSettingDeleteAccountEvent, MoreSettingLogoutEvent } from "../../../event/events";
import { MoreSettingController } from "../../controllers/more_setting";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { AccountIcon } from "../../widgets/icons";
import { PreferenceButton } from "../../widgets/preference_button";
import { useScreenController } from "../../widgets/use_screen_controller";
import { openOutsidePage } from "../../widgets/web_pages";
import "./more_setting.css";

const log = new Logger("MoreSettingScreen");

/**
 * Resolves to the user's answer; the caller goes on only when it is truthy.
 */
export const confirmLogout = (context: ViewContext) => ModalStatic.ask(context, t("是否确定退出登陆？"), t("退出登陆"));
export const confirmDeleteAccount = (context: ViewContext) => ModalStatic.ask(context, t("是否确定删除当前账号？删除后所有数据将清除！"), t("注销账号"), { warning: true });

async function handleCheckUpdate(context: ViewContext, controller: MoreSettingController): Promise<void> {
  // A falsy answer means there is nothing newer. If the check throws, neither dialog nor toast
  // appears and the error reaches the catch in checkUpdate.
  const newer = await controller.checkUp();
  // The page may have been left during the check, and both outcomes below need a mounted context.
  if (!context.mounted) return;
  if (newer) showVersionUpgradeDialog(context, newer);
  else ToastStatic.show(context, t("已经是最新版本"));
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function VersionText({ controller }: { controller: MoreSettingController }) {
  // Loaded apart from the page, so the other buttons work before the version is known; a different
  // controller loads it anew.
  const version = useAsyncValue(() => controller.getVersion(), [controller], "the installed version");
  if (version.status !== "value") return <AccountIcon name="moreHorizontal" label={t("加载中")} />;
  return <span className="more-setting__version">{version.value}</span>;
}

/** The settings page: about, account deletion, the update check and logout. */
export function MoreSettingScreen() {
  const context = useViewContext();
  const controller = useScreenController(MoreSettingController);
  const events = controller.events;

  const about = () => {
    // The page is opened from event.url and not from the controller's address, so whatever address
    // the event holds when the callback runs is the one used. A missing address enters the event
    // as null.
    events
      .callEvent(new MoreSettingAboutUsEvent(context, controller.aboutAddress() ?? null), (event) => openOutsidePage(context, event.url, "the about page"))
      .catch((error: unknown) => log.warning("the about page is not available", error));
  };

  const deleteAccount = async () => {
    // Declining ends here, before the event is raised, so its handlers hear of confirmed deletions
    // only.
    if (!(await confirmDeleteAccount(context))) return;
    try {
      await events.callEvent(new MoreSettingDeleteAccountEvent(context), async () => {
        // Awaited before the navigation: a rejection skips the way home and lands in the catch
        // below.
        await controller.deleteAccount();
        await context.navigator.go("/home");
      });
    } catch (error) {
      // A refused deletion keeps the account and the session: say why.
      log.warning("the account was not deleted", error);
      // The dialog and the request both take time, so the page may be gone by now; the log entry
      // is written either way.
      if (context.mounted) ToastStatic.fail(context, errorText(error));
    }
  };

  const checkUpdate = () => {
    events
      .callEvent(new MoreSettingCheckUpgradeEvent(context), () => handleCheckUpdate(context, controller))
      .catch((error: unknown) => log.warning("the update check failed", error));
  };

  const logout = async () => {
    if (!(await confirmLogout(context))) return;
    await events
      .callEvent(new MoreSettingLogoutEvent(context), async () => {
        // This catch sits inside the callback so that a failed sign-out does not stop the
        // navigation after it. The outer catch is left with failures of the navigation or of the
        // event itself.
        await controller.logoutAccount().catch((error: unknown) => log.warning("the sign-out failed", error));
        await context.navigator.go("/home");
      })
      .catch((error: unknown) => log.warning("the logout failed", error));
  };

  return (
    <div className="acc-screen more-setting">
      <AppBar title={t("更多设置")} />
      <main className="pref-list">
        <PreferenceButton icon={<AccountIcon name="info" />} title={t("关于我们")} trailing onTap={about} />
        <PreferenceButton icon={<AccountIcon name="personRemove" />} title={t("注销账号")} danger trailing onTap={() => void deleteAccount()} />
        <PreferenceButton icon={<AccountIcon name="update" />} title={t("检查更新")} trailing={<VersionText controller={controller} />} onTap={checkUpdate} />
        <div className="pref-gap" />
        <PreferenceButton title={t("退出登陆")} centered onTap={() => void logout()} />
      </main>
    </div>
  );
}
