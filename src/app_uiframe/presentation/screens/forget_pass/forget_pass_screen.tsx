/*
 * Lets a user set a new password with a captcha code, on the form widgets shared with other
 * account screens. ForgetPassController holds the input, and runFormAction runs each of its
 * actions with a table that pairs error codes with translated texts. When the change succeeds, the
 * screen closes and hands the entered name and password back as an AccountResult.
 */
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { AccountResult } from "../../controllers/account_form";
import { ForgetPassController } from "../../controllers/forget_pass";
import { useViewContext } from "../../routes/page_stack_view";
import { AccountFormFrame, CaptchaRow, FormBlock, PassRow, runFormAction, SubmitButton, UserRow } from "../../widgets/account_form";
import { useScreenController } from "../../widgets/use_screen_controller";

/**
 * A function, not a constant, so that t runs at each submit and not once when the module loads.
 */
const submitTexts = () =>
  [
    [ForgetPassController.errUserEmpty, t("用户名不能为空")],
    [ForgetPassController.errPassEmpty, t("密码不能为空")],
    [ForgetPassController.errCaptchaEmpty, t("请输入验证码")],
  ] as const;

/**
 * Sending a code maps only the empty user name to a text; the password and captcha checks belong
 * to submit.
 */
const fetchCaptcha = (context: ViewContext, controller: ForgetPassController) =>
  runFormAction(context, () => controller.fetchCaptcha(), [[ForgetPassController.errUserEmpty, t("用户名不能为空")]]);

async function submit(context: ViewContext, controller: ForgetPassController): Promise<void> {
  // The action is awaited first and mounted is read after it: a failed change keeps the form open,
  // and a page already left must not pop another one from the stack.
  if ((await runFormAction(context, () => controller.changePass(), submitTexts())) && context.mounted) {
    context.navigator.pop(new AccountResult(controller.user, controller.pass, true));
  }
}

/** The password reset screen; its actions run directly, without events. */
export function ForgetPassScreen() {
  const context = useViewContext();
  const controller = useScreenController(ForgetPassController);
  return (
    <AccountFormFrame controller={controller} title={t("更改密码")}>
      <FormBlock>
        <UserRow controller={controller} hint={t("用户名")} />
        <CaptchaRow controller={controller} onSend={() => void fetchCaptcha(context, controller)} />
        <PassRow controller={controller} hint={t("新密码")} />
      </FormBlock>
      <div className="acc-form__gap" />
      <SubmitButton label={t("更改密码")} onPressed={() => void submit(context, controller)} />
      <div className="acc-form__gap" />
    </AccountFormFrame>
  );
}
