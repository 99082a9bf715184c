import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { TouchOpacity } from "@app_design/gesture/touch_opacity";
import { TextInput } from "@app_design/input/text_input";
import { Mask } from "@app_design/mask/mask";
import { ToastStatic } from "@app_design/toast/toast";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import type { AccountFormController, FormError } from "../controllers/account_form";
import { AppBar } from "./app_bar";
import { AccountIcon } from "./icons";
import "./account.css";

/**
 * Puts the on-screen keyboard away: a text field that has the focus gives it
 * up. A button that has it (the one just pressed) keeps it, so the keyboard's
 * and the screen reader's place stays on the page.
 */
function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('textarea, input:not([type="checkbox"], [type="radio"])')) active.blur();
}

/** The text of a failed form action: the screen's text for a known check, else the failure's own text. */
export function formErrorText(error: unknown, texts: readonly (readonly [FormError, string])[]): string {
  for (const [known, text] of texts) if (error === known) return text;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Shows a failed form action as a toast. */
export function toastFormError(context: ViewContext, error: unknown, texts: readonly (readonly [FormError, string])[]): void {
  ToastStatic.fail(context, formErrorText(error, texts));
}

/**
 * Runs a form's action (a captcha request, a submit) with the keyboard put
 * away; a failure is shown as a toast with the screen's texts. Answers
 * whether the action succeeded.
 */
export async function runFormAction(context: ViewContext, action: () => Promise<unknown>, texts: readonly (readonly [FormError, string])[]): Promise<boolean> {
  removeFocus();
  try {
    await action();
    return true;
  } catch (error) {
    toastFormError(context, error, texts);
    return false;
  }
}

/** The dim layer with a spinner over the whole screen while a request runs; it takes every tap. */
export const LoadingMask = observer(function LoadingMask({ controller }: { controller: Pick<AccountFormController, "loading"> }) {
  if (!controller.loading) return null;
  return (
    <div className="acc-loading-mask" aria-busy="true">
      <Mask>
        <span className="acc-loading-mask__spinner">
          <LoadingIndicator size={40} />
        </span>
      </Mask>
    </div>
  );
});

export interface AccountFormFrameProps {
  controller: AccountFormController;
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

/** The frame of an account form: top bar, the scrolling rows under a bold title, the loading mask. */
export function AccountFormFrame({ controller, title, actions, children }: AccountFormFrameProps) {
  return (
    <div className="acc-screen acc-form-screen">
      <AppBar actions={actions} />
      <main
        className="acc-form"
        onPointerDown={(event) => {
          if (event.target === event.currentTarget) removeFocus();
        }}
      >
        <h1 className="acc-form__title">{title}</h1>
        {children}
      </main>
      <LoadingMask controller={controller} />
    </div>
  );
}

/** The bordered block of field rows (rounded at its top and bottom). */
export function FormBlock({ children }: { children: ReactNode }) {
  return <div className="acc-block">{children}</div>;
}

function FieldRow({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <div className="acc-row">
      <span className="acc-row__icon">
        {icon}
      </span>
      <div className="acc-row__field">{children}</div>
      {end}
    </div>
  );
}

/** The account row: any account text, as typed. */
export const UserRow = observer(function UserRow({ controller, hint }: { controller: AccountFormController; hint: string }) {
  return (
    <FieldRow icon={<AccountIcon name="person" />}>
      <TextInput value={controller.user} onChanged={(v) => controller.setUser(v)} placeholder={hint} aria-label={hint} name="user" />
    </FieldRow>
  );
});

/** The password row with its eye toggle. */
export const PassRow = observer(function PassRow({ controller, hint }: { controller: AccountFormController; hint: string }) {
  const visible = controller.passVisible;
  return (
    <FieldRow
      icon={<AccountIcon name="lock" />}
      end={
        <button type="button" className="acc-icon-button acc-row__end" aria-label={visible ? t("隐藏密码") : t("显示密码")} aria-pressed={visible} onClick={() => controller.togglePassVisible()}>
          <AccountIcon name={visible ? "eye" : "eyeOff"} />
        </button>
      }
    >
      <TextInput value={controller.pass} onChanged={(v) => controller.setPass(v)} obscureText={!visible} placeholder={hint} aria-label={hint} name="password" />
    </FieldRow>
  );
});

/** The captcha row: the code and the send button, which waits out the countdown after a request. */
export const CaptchaRow = observer(function CaptchaRow({ controller, onSend }: { controller: AccountFormController; onSend: () => void }) {
  const waiting = controller.countdown >= 1;
  return (
    <FieldRow
      icon={<AccountIcon name="code" />}
      end={
        <TouchOpacity className="acc-send" disabled={waiting} onTap={onSend}>
          {waiting ? `(${controller.countdown}s)` : t("发送验证码")}
        </TouchOpacity>
      }
    >
      <TextInput value={controller.captcha} onChanged={(v) => controller.setCaptcha(v)} keyboardType="number" placeholder={t("验证码")} aria-label={t("验证码")} name="captcha" />
    </FieldRow>
  );
});

/** The consent row: the box (and its text) toggles the consent, the link opens the policy. */
export const AgreeRow = observer(function AgreeRow({ controller, spaced, onPrivacy }: { controller: AccountFormController; spaced: boolean; onPrivacy: () => void }) {
  return (
    <div className="acc-agree">
      <label className="acc-agree__label">
        <input type="checkbox" className="acc-agree__box" checked={controller.agreed} onChange={(e) => controller.setAgreed(e.currentTarget.checked)} />
        <span>
          {t("我同意")}
          {spaced ? " " : ""}
        </span>
      </label>
      <button type="button" className="acc-link" onClick={onPrivacy}>
        {t("隐私政策与用户协议")}
      </button>
    </div>
  );
});

/** The full-width submit button in the accent colour; the mask keeps it from being tapped during a request. */
export function SubmitButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="acc-submit" onClick={onPressed}>
      {label}
    </button>
  );
}
