import { Clipboard } from "@capacitor/clipboard";
import { ClipboardService } from "@app_domain/platform/phone_services";

/** The system clipboard through the official plugin (the browser's clipboard in a browser build). */
export class ClipboardServiceNative extends ClipboardService {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
