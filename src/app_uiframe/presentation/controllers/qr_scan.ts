import { makeObservable, observable, runInAction } from "mobx";
import type { DefaultAction, EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { CameraFailure, type CameraSession, type QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { QrscanResultEvent } from "../../event/events";
import { redactedText } from "../../shared/log_redaction";
import { ScanCodeFailure } from "../../shared/scan_failure";
import { ScreenController } from "./screen_controller";

/** How long the full scanner waits after a text's handling has completed before it takes the next text (ms). */
export const kRearmDelayMs = 2000;

/** What the user's photo from the gallery gave. */
export type PhotoOutcome =
  | { kind: "cancelled" }
  /** The picture shows no code. */
  | { kind: "noCode" }
  /** The bytes could not be read as a picture. */
  | { kind: "unreadable" }
  | { kind: "text"; text: string };

/** The scanner's route query as the handling of a text needs it. */
export interface QrScanQuery {
  intent: string;
  backonce: boolean;
}

/** The handling's part of the route query: "intent" ("" when absent) and "backonce" (exactly "true"). */
export function scanQueryOf(query: Readonly<Record<string, string | undefined>>): QrScanQuery {
  return { intent: query.intent ?? "", backonce: query.backonce === "true" };
}

/** The message of a handling that failed: the platform's reason when it gave one, else the generic one. */
export function scanFailureText(failure: unknown): string {
  const code = failure instanceof ScanCodeFailure ? failure.code : typeof failure === "string" ? failure : null;
  const generic = t("不支持的二维码类型");
  return code === null || code === "" ? generic : t(`alink_${code}`, generic);
}

/** Where the scanner shows its camera, and who takes the texts the camera reads. */
interface CameraPreview {
  element: HTMLElement;
  onCodes: (texts: readonly string[]) => void;
}

/**
 * The camera and the gallery of both scanners: the camera runs while the
 * page is on top and the app is in front, unless it was refused; a photo is
 * read by the phone's reader.
 */
export class QrCameraController extends ScreenController {
  /** The camera was refused: the page shows why instead of a preview. */
  cameraDenied = false;
  private session: CameraSession | undefined;
  private preview: CameraPreview | undefined;
  private appActive = true;
  private covered = false;
  /** A start is on its way: no second one is made meanwhile. */
  private starting = false;
  protected readonly log: Logger;

  constructor(
    protected readonly scanner: QrCodeScanner,
    protected readonly process: ProcessService,
    name: string,
  ) {
    super();
    this.log = new Logger(name);
    makeObservable(this, { cameraDenied: observable });
  }

  /** Shows the camera in `element`; every detection's texts go to `onCodes`. */
  attachCamera(element: HTMLElement, onCodes: (texts: readonly string[]) => void): void {
    this.preview = { element, onCodes };
    this.updateCamera();
  }

  detachCamera(): void {
    this.preview = undefined;
    this.updateCamera();
  }

  /** The app went to the background or came back: the camera stops and starts again, unless it was refused. */
  appLifecycleChanged(state: "resumed" | "inactive" | "paused" | "detached"): void {
    this.appActive = state === "resumed";
    this.updateCamera();
  }

  /** Another page covers the scanner (what it opened for a code) or it is on top again: the camera stops meanwhile. */
  pageCovered(covered: boolean): void {
    this.covered = covered;
    this.updateCamera();
  }

  // The camera is a session to stop, not a value to drop: a start that ends after the page left is stopped, so `closed` stays here.
  private get cameraWanted(): boolean {
    return this.preview !== undefined && this.appActive && !this.covered && !this.cameraDenied && !this.closed;
  }

  /** Starts or stops the camera as the page's state asks; a start that ends when it is no longer wanted is stopped. */
  private updateCamera(): void {
    if (!this.cameraWanted) {
      this.session?.stop();
      this.session = undefined;
      return;
    }
    if (this.session || this.starting || !this.preview) return;
    const target = this.preview;
    this.starting = true;
    this.scanner.startCamera(target.element, target.onCodes).then(
      (session) => {
        this.starting = false;
        if (this.cameraWanted && this.preview === target) this.session = session;
        else session.stop();
        this.updateCamera();
      },
      (error: unknown) => {
        this.starting = false;
        if (error instanceof CameraFailure && error.kind === "permissionDenied") runInAction(() => (this.cameraDenied = true));
        else this.log.warning("the camera did not start", error);
      },
    );
  }

  /** Lets the user pick a photo and reads its code; a reading that fails is logged and reported as such. */
  async pickPhoto(): Promise<PhotoOutcome> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.process.pickGalleryImageAsBuffer();
    } catch (error) {
      this.log.warning("the gallery gave no photo", error);
      return { kind: "cancelled" };
    }
    if (bytes === null) return { kind: "cancelled" };
    try {
      const text = await this.scanner.decodeImage(bytes);
      return text === null || text === "" ? { kind: "noCode" } : { kind: "text", text };
    } catch (error) {
      this.log.severe("二维码无法识别", error);
      return { kind: "unreadable" };
    }
  }

  override onClose(): void {
    this.detachCamera();
    super.onClose();
  }
}

/** When the camera's reading of a code already handled is taken again. */
type TakenAgain =
  /** Once the camera has seen another code: a code refused for what it is, or declined by the user. */
  | "afterAnotherCode"
  /** Once the camera has seen no code (or another one): the label is held up again. */
  | "onceOutOfSight";

/**
 * The full scanner: every text goes through the event pipeline, one at a
 * time; the next text is taken `kRearmDelayMs` after the handling of the
 * last one has completed, and texts seen meanwhile are dropped. The camera's
 * codes are not taken again while they stay in front of it when they were
 * refused (their message shown once) or opened a page the user came back
 * from: a refused code waits for another code, and a refusal that passes (the
 * cloud could not be asked) or a code whose page was left waits until the
 * camera has lost sight of it. A photo is always read.
 */
export class QrScanController extends QrCameraController {
  private busy = false;
  /** The last code handled that the camera does not give again at once, and until when. */
  private held: { text: string; until: TakenAgain } | undefined;
  /** The code the camera sees now, as far as this camera session has told. */
  private inSight: string | undefined;
  /** The camera has lost sight of a code since the last text was taken. */
  private outOfSight = false;
  /** Another page covered the scanner while the current text was handled: the code opened it. */
  private coveredWhileHandling = false;
  private permissionNoticePending = true;
  private rearm: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly events: EventManager,
    private readonly permissions: PermissionService,
    process: ProcessService,
    scanner: QrCodeScanner,
    private readonly rearmDelayMs = kRearmDelayMs,
  ) {
    super(scanner, process, "_QRScanView");
  }

  /** Whether a text is being handled (or the pause after it runs). */
  get handling(): boolean {
    return this.busy;
  }

  /** The camera's picture shows no code now: a code it saw is out of sight. */
  noCodeSeen(): void {
    if (this.inSight !== undefined) this.outOfSight = true;
    this.inSight = undefined;
  }

  override pageCovered(covered: boolean): void {
    if (covered && this.busy) this.coveredWhileHandling = true;
    // The camera stops or starts again: what its first pictures lack says nothing of a code seen before.
    this.inSight = undefined;
    super.pageCovered(covered);
  }

  override appLifecycleChanged(state: "resumed" | "inactive" | "paused" | "detached"): void {
    this.inSight = undefined;
    super.appLifecycleChanged(state);
  }

  /** Whether the camera's reading of `text` waits: the code was handled and is still in sight. */
  private heldBack(text: string): boolean {
    this.inSight = text;
    const held = this.held;
    if (held === undefined) return false;
    if (text !== held.text || (held.until === "onceOutOfSight" && this.outOfSight)) {
      this.held = undefined;
      return false;
    }
    return true;
  }

  /**
   * Raises the text's `QrscanResultEvent` with the screen's own handling as
   * the default; answers the failure the handling ended with, if any.
   * Nothing happens for an empty text or while another is handled.
   */
  async handleResult(
    context: ViewContext,
    text: string,
    query: QrScanQuery,
    defaultAction: DefaultAction<QrscanResultEvent>,
    source: "camera" | "gallery" = "camera",
  ): Promise<{ failure: unknown } | undefined> {
    // An action, not a load: a code read after the page left raises no event (and arms no timer).
    if (text === "" || this.closed) return undefined;
    if (source === "camera" && this.heldBack(text)) return undefined;
    if (this.busy) return undefined;
    this.busy = true;
    this.held = undefined;
    this.outOfSight = false;
    this.coveredWhileHandling = false;
    let outcome: { failure: unknown } | undefined;
    const event = new QrscanResultEvent(context, text, query.intent, query.backonce);
    try {
      await this.events.callEvent(event, defaultAction);
      if (!event.accepted) this.held = { text, until: event.retryable ? "onceOutOfSight" : "afterAnotherCode" };
      else if (this.coveredWhileHandling) this.held = { text, until: "onceOutOfSight" };
    } catch (error) {
      this.log.warning(`the scanned text ${redactedText(text)} was not handled`, error);
      outcome = { failure: error };
      this.held = { text, until: "afterAnotherCode" };
    }
    if (this.closed) return outcome;
    this.rearm = setTimeout(() => {
      this.rearm = undefined;
      this.busy = false;
    }, this.rearmDelayMs);
    return outcome;
  }

  /** The app's state changed: answers whether to explain the camera permission now (once per opening, only while it is missing). */
  async explainPermissionNow(): Promise<boolean> {
    if (!this.permissionNoticePending) return false;
    const granted = await this.permissions.getCameraPermission().catch(() => true);
    if (granted || !this.permissionNoticePending) return false;
    this.permissionNoticePending = false;
    return true;
  }

  override onClose(): void {
    if (this.rearm !== undefined) clearTimeout(this.rearm);
    super.onClose();
  }
}

/** The plain scanner: only the first text counts, and closes the page with it. */
export class SimpleQrScanController extends QrCameraController {
  private done = false;

  constructor(process: ProcessService, scanner: QrCodeScanner) {
    super(scanner, process, "_SimpleQRScanView");
  }

  /** Answers the first text once (then the camera is stopped); null for any later or empty text. */
  takeResult(text: string): string | null {
    if (this.done || text === "") return null;
    this.done = true;
    this.detachCamera();
    return text;
  }
}
