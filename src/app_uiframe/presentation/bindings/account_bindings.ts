/*
 * Registers the controllers of the account pages as factories. Each factory looks up its services
 * when it runs, so they have to be in the container by the time a page asks for its controller,
 * not when register() is called.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { AlinkApi } from "@alink_api/alink_api";
import { AuthService } from "@app_domain/service/auth_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { ForgetPassController } from "../controllers/forget_pass";
import { LoginController } from "../controllers/login";
import { OauthLoginController } from "../controllers/oauth_login";
import { RegisterController } from "../controllers/register";

/** The sign-in, registration, password reset and platform sign-in pages' controllers. */
export function register(): void {
  // The tuple follows the parameter order that the login and registration constructors share.
  // Without "as const" it would be a plain array, which TypeScript refuses to spread into fixed
  // parameters.
  const account = () => [Deps.find(AuthService), Deps.find(AppSetting), Deps.find(AppStore), Deps.find(EventManager)] as const;
  Deps.lazyPut(LoginController, () => new LoginController(...account()));
  Deps.lazyPut(RegisterController, () => new RegisterController(...account()));
  // Password reset works from the account service alone, without settings, store or events.
  Deps.lazyPut(ForgetPassController, () => new ForgetPassController(Deps.find(AuthService)));
  Deps.lazyPut(OauthLoginController, () => new OauthLoginController(Deps.find(AlinkApi).userSDK, Deps.find(EventManager)));
}
