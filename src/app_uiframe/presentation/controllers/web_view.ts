import type { AlinkApi } from "@alink_api/alink_api";
import type { ProcessService } from "@app_domain/platform/phone_services";
import { ScreenController } from "./screen_controller";

/** The "/webview" page's dealings with the phone: the system browser and the voice assistant's redirect. */
export class WebViewController extends ScreenController {
  constructor(
    private readonly alink: Pick<AlinkApi, "readTmallBindAuthCodeFromUrl">,
    private readonly process: Pick<ProcessService, "launchUrl">,
  ) {
    super();
  }

  /** Opens `address` in the system browser; an address that does not parse fails and launches nothing. */
  async openInBrowser(address: string): Promise<void> {
    const url = new URL(address);
    await this.process.launchUrl(url.toString());
  }

  /** The voice assistant's authorization code when `address` is its redirect, else null. */
  tmallBindReadAuthCodeFromCallbackUrl(address: string): Promise<string | null> {
    return this.alink.readTmallBindAuthCodeFromUrl(address);
  }
}

/** The PDF page's controller: it holds nothing of a page. */
export class PDFViewController extends ScreenController {}
