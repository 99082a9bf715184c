import { Preferences } from "@capacitor/preferences";
import { parseFlag, PlainPreferences } from "@app_domain/platform/plain_preferences";

/** Preferences in the phone's own preference store, which the system does not clear as it may clear web storage. */
export class NativePreferences extends PlainPreferences {
  async getBool(key: string): Promise<boolean | undefined> {
    return parseFlag((await Preferences.get({ key })).value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }
}
