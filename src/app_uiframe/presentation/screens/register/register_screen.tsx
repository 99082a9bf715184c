import { useState } from "react";
import { Deps } from "@app_domain/di/container";
import type { PresentationEvent } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { RegisterCaptchaEvent, RegisterLoadEvent, RegisterSubmitEvent } from "../../../event/events";
import { AccountResult } from "../../controllers/account_form";
import { RegisterController } from "../../controllers/register";
import { resetController } from "../../controllers/screen_controller";
import { openPrivacyPolicy } from "../../controllers/splash";
import { useViewContext } from "../../routes/page_stack_view";
import { AccountFormFrame, AgreeRow, CaptchaRow, FormBlock, PassRow, removeFocus, SubmitButton, toastFormError, UserRow } from "../../widgets/account_form";

const log = new Logger("RegisterScreen");

const submitTexts = () =>
  [
    [RegisterController.errUserEmpty, t("用户名不能为空")],
    [RegisterController.errPassEmpty, t("密码不能为空")],
    [RegisterController.errDisagreePolicy, t("请阅读并同意用户协议")],
    [RegisterController.errCaptchaEmpty, t("请输入验证码")],
  ] as const;

const captchaTexts = () => [[RegisterController.errUserEmpty, t("用户名不能为空")]] as const;

async function fetchCaptcha(context: ViewContext, controller: RegisterController): Promise<void> {
  removeFocus();
  try {
    await controller.fetchCaptcha();
  } catch (error) {
    toastFormError(context, error, captchaTexts());
  }
}

async function submit(context: ViewContext, controller: RegisterController): Promise<void> {
  removeFocus();
  try {
    await controller.register();
  } catch (error) {
    toastFormError(context, error, submitTexts());
    return;
  }
  if (context.mounted) context.navigator.pop(new AccountResult(controller.user, controller.pass, true));
}

/** The sign-up screen; a successful registration hands the account back to the login screen. */
export function RegisterScreen() {
  const context = useViewContext();
  const [controller] = useState(() => Deps.find(RegisterController));
  const raise = (event: PresentationEvent, action?: () => Promise<void>) =>
    controller.events.callEvent(event, action).catch((error: unknown) => log.warning(`${event.constructor.name} failed`, error));

  return (
    <AccountFormFrame
      controller={controller}
      title={t("注册")}
      afterFirstLayout={() => void raise(new RegisterLoadEvent(context))}
      onDispose={() => resetController(RegisterController)}
    >
      <FormBlock>
        <UserRow controller={controller} hint={t("手机号码")} />
        <CaptchaRow controller={controller} onSend={() => void raise(new RegisterCaptchaEvent(context), () => fetchCaptcha(context, controller))} />
        <PassRow controller={controller} hint={t("密码")} />
      </FormBlock>
      <AgreeRow controller={controller} spaced={false} onPrivacy={() => openPrivacyPolicy(context, controller.setting, controller.store)} />
      <SubmitButton label={t("注册")} onPressed={() => void raise(new RegisterSubmitEvent(context), () => submit(context, controller))} />
      <div className="acc-form__gap" />
    </AccountFormFrame>
  );
}
