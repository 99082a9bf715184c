/*
 * Shows the sign-in form and runs its three actions: signing in, registering and resetting the
 * password. Each action is handed to raiseEvent together with its own event, and a load event
 * without an action is raised when the controller is set up. The registration and reset pages give
 * their outcome back through the promise of the push that opened them, and it is copied into the
 * controller that the form's rows work on. A successful sign-in leads to the home page.
 */
import type { PresentationEvent } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ToastStatic } from "@app_design/toast/toast";
import { runInAction } from "mobx";
import { LoginForgetPassEvent, LoginLoadEvent, LoginRegisterEvent, LoginSubmitEvent } from "../../../event/events";
import { AccountResult } from "../../controllers/account_form";
import { LoginController } from "../../controllers/login";
import { buildLocation } from "../../../shared/location";
import { useViewContext } from "../../routes/page_stack_view";
import { AccountFormFrame, AgreeRow, FormBlock, PassRow, runFormAction, SubmitButton, UserRow } from "../../widgets/account_form";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";
import { openPrivacyPolicy } from "../../widgets/web_pages";

/**
 * A function rather than a constant, so the texts are translated at each submit and not once when
 * the module loads.
 */
const errorTexts = () =>
  [
    [LoginController.errUserEmpty, t("用户名不能为空")],
    [LoginController.errUserInvalid, t("请输入正确的手机号或邮箱")],
    [LoginController.errPassEmpty, t("密码不能为空")],
    [LoginController.errDisagreePolicy, t("请阅读并同意用户协议")],
  ] as const;

/** Copies what a registration or reset handed back; answers whether it reported success. */
function takeAccountResult(controller: LoginController, result: unknown): boolean {
  // A page closed without handing back an AccountResult, for instance with undefined, leaves the
  // form as it was and counts as no success.
  if (!(result instanceof AccountResult)) return false;
  // The callers arrive here after an await, outside any action, so the writes need one of their
  // own. It also lets observers see account and password change together.
  runInAction(() => {
    // Empty fields keep what the form already holds: a result with user "a" and pass "" replaces
    // the account only. The copying does not depend on succ.
    if (result.user !== "") controller.user = result.user;
    if (result.pass !== "") controller.pass = result.pass;
  });
  return result.succ;
}

async function gotoRegister(context: ViewContext, controller: LoginController): Promise<void> {
  const result = await context.navigator.push(buildLocation("/register", { user: controller.user }));
  // takeAccountResult stands first so that the values are copied whatever the screen's state; only
  // the toast needs the context to be still mounted after the wait.
  if (takeAccountResult(controller, result) && context.mounted) ToastStatic.show(context, t("注册成功"));
}

async function gotoForgetPass(context: ViewContext, controller: LoginController): Promise<void> {
  const result = await context.navigator.push(buildLocation("/forget-pass", { user: controller.user }));
  // The success answer is not used: a reset fills the form without a toast from here.
  takeAccountResult(controller, result);
}

async function submit(context: ViewContext, controller: LoginController): Promise<void> {
  // Only a truthy answer from runFormAction leads home; otherwise the user stays on the form.
  if (await runFormAction(context, () => controller.signIn(), errorTexts())) await context.navigator.go("/home");
}

/** The sign-in screen: account and password, the policy consent, and the ways to registration and reset. */
export function LoginScreen() {
  const context = useViewContext();
  const controller = useScreenController(LoginController, (c) => void raiseEvent(c.events, new LoginLoadEvent(context)));
  // The action is passed on as a function and not started here, so raiseEvent decides when it
  // runs.
  const raise = (event: PresentationEvent, action?: () => Promise<unknown>) => void raiseEvent(controller.events, event, action);

  return (
    <AccountFormFrame
      controller={controller}
      title={t("登录")}
      actions={
        <button type="button" className="acc-text-button" onClick={() => raise(new LoginRegisterEvent(context), () => gotoRegister(context, controller))}>
          {t("注册")}
        </button>
      }
    >
      <FormBlock>
        <UserRow controller={controller} hint={t("手机号码")} />
        <PassRow controller={controller} hint={t("密码")} />
      </FormBlock>
      <AgreeRow controller={controller} spaced onPrivacy={() => openPrivacyPolicy(context, controller.setting, controller.store)} />
      <SubmitButton label={t("登录")} onPressed={() => raise(new LoginSubmitEvent(context), () => submit(context, controller))} />
      <div className="acc-center-link">
        <button
          type="button"
          className="acc-link"
          onClick={() => raise(new LoginForgetPassEvent(context), () => gotoForgetPass(context, controller))}
        >
          {t("忘记密码")}
        </button>
      </div>
    </AccountFormFrame>
  );
}
