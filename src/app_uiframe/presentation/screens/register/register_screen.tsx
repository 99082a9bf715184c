/*
 * Builds the sign-up form, whose rows all edit one shared controller. Loading the page, asking for
 * a captcha and submitting are each raised as an event on that controller's events, the last two
 * together with the action to perform. Both actions go through runFormAction with a table that
 * pairs the controller's error codes with messages. A successful submit closes the page with the
 * entered account.
 */
import type { PresentationEvent } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { RegisterCaptchaEvent, RegisterLoadEvent, RegisterSubmitEvent } from "../../../event/events";
import { AccountResult } from "../../controllers/account_form";
import { RegisterController } from "../../controllers/register";
import { useViewContext } from "../../routes/page_stack_view";
import { AccountFormFrame, AgreeRow, CaptchaRow, FormBlock, PassRow, runFormAction, SubmitButton, UserRow } from "../../widgets/account_form";
import { raiseEvent } from "../../widgets/screen_events";
import { useScreenController } from "../../widgets/use_screen_controller";
import { openPrivacyPolicy } from "../../widgets/web_pages";

/**
 * A function rather than a constant, so t is called at each submit and the messages follow the
 * language in use then.
 */
const submitTexts = () =>
  [
    [RegisterController.errUserEmpty, t("用户名不能为空")],
    [RegisterController.errPassEmpty, t("密码不能为空")],
    [RegisterController.errDisagreePolicy, t("请阅读并同意用户协议")],
    [RegisterController.errCaptchaEmpty, t("请输入验证码")],
  ] as const;

/**
 * Asking for a captcha needs only the user name, so this table leaves out the password, policy and
 * captcha errors.
 */
const captchaTexts = () => [[RegisterController.errUserEmpty, t("用户名不能为空")]] as const;

const fetchCaptcha = (context: ViewContext, controller: RegisterController) => runFormAction(context, () => controller.fetchCaptcha(), captchaTexts());

async function submit(context: ViewContext, controller: RegisterController): Promise<void> {
  if ((await runFormAction(context, () => controller.register(), submitTexts())) && context.mounted) {
    // Reached only when the action succeeded and the page is still there; otherwise the form stays
    // open with its input. The user name and password are read from the controller at this moment,
    // after the request has finished.
    context.navigator.pop(new AccountResult(controller.user, controller.pass, true));
  }
}

/** The sign-up screen; a successful registration hands the account back to the login screen. */
export function RegisterScreen() {
  const context = useViewContext();
  const controller = useScreenController(RegisterController, (c) => void raiseEvent(c.events, new RegisterLoadEvent(context)));
  // Passes the action along with its event instead of running it here, so raiseEvent decides when
  // it runs.
  const raise = (event: PresentationEvent, action?: () => Promise<unknown>) => void raiseEvent(controller.events, event, action);

  return (
    <AccountFormFrame controller={controller} title={t("注册")}>
      <FormBlock>
        <UserRow controller={controller} hint={t("手机号码")} />
        <CaptchaRow controller={controller} onSend={() => raise(new RegisterCaptchaEvent(context), () => fetchCaptcha(context, controller))} />
        <PassRow controller={controller} hint={t("密码")} />
      </FormBlock>
      <AgreeRow controller={controller} spaced={false} onPrivacy={() => openPrivacyPolicy(context, controller.setting, controller.store)} />
      <SubmitButton label={t("注册")} onPressed={() => raise(new RegisterSubmitEvent(context), () => submit(context, controller))} />
      <div className="acc-form__gap" />
    </AccountFormFrame>
  );
}
