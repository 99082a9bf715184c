import { Capacitor } from "@capacitor/core";
import type { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import { AsyncLocalStorageOnSecureStorage, DevelopmentMemorySecureStorage } from "./secure_storage";

/** The phone's secure storage; a development build in a browser keeps secrets in memory instead. */
export function newSecureStorage(): AsyncLocalStorage {
  return Capacitor.isNativePlatform() ? new AsyncLocalStorageOnSecureStorage() : new DevelopmentMemorySecureStorage();
}
