import type { EventManager } from "@app_domain/event/event_manager";
import { loadedOnFirstEvent } from "@app_domain/event/loaded_on_first_event";
import type { LocationService, PermissionService } from "@app_domain/platform/phone_services";
import type { AuthService } from "@app_domain/service/auth_service";
import type { VelmoApi } from "@app_domain/service/velmo_api";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { ControlStartUrlEvent, OpenLoadEvent } from "@app_uiframe/event/events";
import type { MobileWebSettings } from "./plugin";

/** The open-page intent of the brand's mobile web pages. */
export const kMobileWebIntent = "velmo-mobile-web";

/**
 * Installs the mobile web plugin's handlers (a panel's brand page, then the
 * open page) at start-up; the plugin's code is fetched at the first event it
 * handles, so the start needs none of it.
 */
export function installVelmoMobileWebPlugin(
  setting: AppSetting,
  authService: AuthService,
  em: EventManager,
  locationService: LocationService,
  permissionService: PermissionService,
  api: VelmoApi,
  settings: MobileWebSettings,
): void {
  const handle = loadedOnFirstEvent("VelmoMobileWebPlugin", () =>
    import("./plugin").then(({ VelmoMobileWebPlugin }) => new VelmoMobileWebPlugin(setting, authService, em, locationService, permissionService, api, settings)),
  );
  em.use(
    ControlStartUrlEvent,
    handle<ControlStartUrlEvent>((p, e, next) => p.onControlLaunchUrl(e, next)),
  ).use(
    OpenLoadEvent,
    handle<OpenLoadEvent>((p, e, next) => p.onOpenLoad(e, next)),
  );
}
