/*
 * Registers factories for the control screen and the room editor. The lookups sit inside the
 * factories, so a missing service shows up when a screen is opened rather than at registration.
 */
import { AlinkApi } from "@alink_api/alink_api";
import { Assets } from "@app_domain/assets/assets";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { A11yService } from "@app_domain/platform/phone_services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppStore } from "@app_domain/store/app_store";
import { ControlController } from "../controllers/control";
import { ScenceEditingController } from "../controllers/scence_editing";

/** The control screen's and the room editor's controllers (fetched with the area's first page). */
export function register(): void {
  // Passed as one object of named members, so their order does not matter. Accessibility is the
  // one optional member, looked up with maybeFind, while the others are required.
  Deps.lazyPut(
    ControlController,
    () =>
      new ControlController({
        alink: Deps.find(AlinkApi),
        store: Deps.find(AppStore),
        setting: Deps.find(AppSetting),
        assets: Deps.find(Assets),
        a11y: Deps.maybeFind(A11yService),
        events: Deps.find(EventManager),
      }),
  );
  // The editor is given only the home part of the API.
  Deps.lazyPut(ScenceEditingController, () => new ScenceEditingController(Deps.find(AlinkApi).homeSDK));
}
