import { PhoneLocaleService } from "@app_domain/platform/phone_services";
import type { PhoneFacilities } from "./phone/phone_facilities";

/** Language codes the platform replaces by their current form, as the phone's locale reports them. */
const kReplacedLanguageCodes: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro", tl: "fil" };

/** The language code of a locale tag ("zh-Hant-TW" gives "zh"), deprecated codes replaced; "zh" when the tag holds none. */
export function languageCodeOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  if (!/^[a-z]{2,8}$/.test(code)) return "zh";
  return kReplacedLanguageCodes[code] ?? code;
}

/** The phone's system language and time zone, read afresh at each call (the user may change them meanwhile). */
export class PhoneLocaleServiceNative extends PhoneLocaleService {
  constructor(private readonly phone: PhoneFacilities) {
    super();
  }

  async systemLanguage(): Promise<string> {
    return languageCodeOf(await this.phone.systemLanguage());
  }

  async timeZone(): Promise<string> {
    const zone = await this.phone.timeZone();
    // Only a zone the clock can run in is handed out; anything else is the platform's default zone.
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      return zone;
    } catch {
      return "Asia/Shanghai";
    }
  }
}
