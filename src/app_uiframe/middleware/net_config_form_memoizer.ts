import type { EventManager, Next } from "@app_domain/event/event_manager";
import { Logger } from "@app_domain/logging/logger";
import type { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import { NetConfigWifiSubmitEvent } from "../event/events";

const log = new Logger("NetConfigFormMemoizer");

/** The secure-storage key of the password remembered for a Wi-Fi name. */
export const wifiPasswordKey = (ssid: string): string => `__wifi_pass_${ssid}`;

/**
 * Remembers the Wi-Fi password typed into the provisioning form, by the
 * Wi-Fi's name exactly as the form holds it, so that the form can be filled
 * in next time. Only a name with a non-empty password is remembered.
 */
export class NetConfigFormMemoizer {
  constructor(private readonly storage: AsyncLocalStorage) {}

  accept(em: EventManager): EventManager {
    return em.use(NetConfigWifiSubmitEvent, (e, next) => this.onSubmit(e, next));
  }

  private onSubmit(event: NetConfigWifiSubmitEvent, next: Next): Promise<void> {
    const { ssid, psk } = event.params;
    if (ssid && psk) this.storage.write(wifiPasswordKey(ssid), psk).catch(() => log.warning("Wi-Fi password not remembered"));
    return next();
  }
}
