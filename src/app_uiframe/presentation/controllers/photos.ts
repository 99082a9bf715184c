import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Logger } from "@app_domain/logging/logger";
import type { ProcessService } from "@app_domain/platform/phone_services";
import { PhotoCameraDenied } from "@app_domain/platform/photo_camera_denied";
import type { PhotoCamera, PhotoCameraSession, PhotoFileStore, PhotoLibrary } from "@app_domain/platform/photo_media";
import { ScreenController } from "./screen_controller";

export type TakePhotoError = "none" | "noPermission";
export type SelectPhotoError = "none" | "noPermission" | "notSelected";

/** The camera page: a live preview with its light, captures, and a preview of the photo with its turns. */
export class TakePhotoController extends ScreenController {
  private readonly log = new Logger("TakePhotoController");
  private camera: PhotoCameraSession | null = null;
  /** Until the camera has been set up (or failed to be). */
  initialising = true;
  /** Whether the torch burns. */
  light = false;
  /** The photo on preview; none shows the camera. */
  current: string | null = null;
  /** Where the preview shows the current photo from, once known. */
  currentUrl: string | null = null;
  error: TakePhotoError = "none";
  /** Every file a capture or a turn produced while the page was open, in order. */
  readonly captures: string[] = [];

  constructor(
    private readonly process: Pick<ProcessService, "launchPermissionSetting">,
    private readonly cameras: PhotoCamera,
    private readonly files: PhotoFileStore,
  ) {
    super();
    makeObservable<this, never>(this, { initialising: observable, light: observable, current: observable, currentUrl: observable, error: observable });
  }

  protected override onReady(): void {
    runInAction(() => (this.error = "none"));
  }

  /** Sets up the first camera with its preview inside `preview`. Never fails. */
  async initCamera(preview: HTMLElement): Promise<void> {
    try {
      const [first] = await this.cameras.cameras();
      if (first === undefined) {
        this.log.warning("failed to init camera controller: the phone has no camera");
        return;
      }
      const camera = await this.cameras.open(first, preview);
      if (this.closed) {
        await camera.dispose();
        return;
      }
      this.camera = camera;
      this.log.info("camera controller initialized");
      void camera.setAutoFocus().catch((error: unknown) => this.log.fine(`focus mode not set: ${String(error)}`));
      void this.flash("off");
      runInAction(() => (this.error = "none"));
    } catch (error) {
      this.log.warning(`failed to init camera controller: ${String(error)}`);
      if (error instanceof PhotoCameraDenied) runInAction(() => (this.error = "noPermission"));
    } finally {
      runInAction(() => (this.initialising = false));
    }
  }

  /** Whether there is a camera to take pictures with. */
  get hasCamera(): boolean {
    return this.camera !== null;
  }

  private flash(mode: "off" | "torch"): Promise<void> {
    return this.camera?.setFlashMode(mode).catch((error: unknown) => this.log.fine(`flash mode not set: ${String(error)}`)) ?? Promise.resolve();
  }

  onToggleLight(): void {
    if (this.camera) void this.flash(this.light ? "off" : "torch");
    runInAction(() => (this.light = !this.light));
  }

  /** Takes a picture and shows it; a picture that arrives after the page has gone is dropped. Never fails. */
  async onTakePhoto(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    try {
      const path = await camera.takePicture();
      if (this.closed) return;
      this.log.info(`capture image path: ${path}`);
      this.captures.push(path);
      void this.flash("off");
      runInAction(() => (this.light = false));
      this.show(path);
    } catch (error) {
      this.log.warning(`error => ${String(error)}`);
    }
  }

  /** Back to the camera. */
  onCancel(): void {
    this.show(null);
  }

  /** Puts `path` on preview (none: back to the camera); the preview's address follows. */
  private show(path: string | null): void {
    runInAction(() => {
      this.current = path;
      this.currentUrl = null;
    });
    if (path === null) return;
    this.files.displayUrl(path).then(
      (url) => runInAction(() => this.current === path && (this.currentUrl = url)),
      (error: unknown) => this.log.warning(`the photo is not shown: ${String(error)}`),
    );
  }

  /** The photo the page pops with. */
  onOk(): string | null {
    this.log.info(`selected image: ${this.current}`);
    return this.current;
  }

  /** Turns the photo on preview 90 degrees clockwise into a new file of the cache. Never fails. */
  async rotate(): Promise<void> {
    const source = this.current;
    if (source === null) return;
    try {
      const target = `${await this.getCacheDir()}/CAP${Date.now()}.jpg`;
      const written = await this.files.rotateClockwise(source, target);
      if (written === null) {
        this.log.warning("image is null");
        return;
      }
      if (!(await this.files.exists(written))) {
        this.log.warning(`failed to write rotated image: ${written}`);
        return;
      }
      this.log.info(`rotate success: ${written}`);
      this.captures.push(written);
      if (!this.closed) this.show(written);
    } catch (error) {
      this.log.warning(`failed to rotate; ${String(error)}`);
    }
  }

  getCacheDir(): Promise<string> {
    return this.files.cacheDir();
  }

  /** Opens the app's page of the system settings, where camera access is granted. */
  onGotoSetting(): void {
    this.process.launchPermissionSetting().catch((error: unknown) => this.log.warning("the settings page did not open", error));
  }

  /** Deletes every capture but the photo kept; the first failure ends it and leaves the rest. */
  async cleanup(): Promise<void> {
    this.log.info("cleaning cache dir");
    try {
      for (const path of this.captures) {
        if (path === this.current) continue;
        this.log.info(`cleaning up ${path}...`);
        await this.files.delete(path);
      }
      this.log.info("cleanup success");
    } catch (error) {
      this.log.warning(`failed to do cleanup: ${String(error)}`);
    }
  }

  override onClose(): void {
    super.onClose();
    const camera = this.camera;
    this.camera = null;
    camera?.dispose().catch((error: unknown) => this.log.fine(`camera not released: ${String(error)}`));
    void this.cleanup();
  }
}

/** One loaded library item's thumbnail: asked for, or its bytes (null when it came back empty). */
export type PhotoThumbnail = { readonly status: "pending" } | { readonly status: "done"; readonly bytes: Uint8Array | null };

/** The most items a page of the library grid loads at once. */
export const kPhotoPageSize = 32;
const kThumbnailSize = 150;
const kThumbnailQuality = 100;

/** The photo picker: the library loaded a page at a time, and the items ticked. */
export class SelectPhotoController extends ScreenController {
  private readonly log = new Logger("SelectPhotoController");
  readonly pageSize = kPhotoPageSize;
  private loadedCount = 0;
  private loading = false;
  maxSelectCount = 1;
  thumbnails: PhotoThumbnail[] = [];
  identifiers: string[] = [];
  /** Grid positions, in the order they were ticked. */
  selection: number[] = [];
  error: SelectPhotoError = "none";

  constructor(
    private readonly process: Pick<ProcessService, "launchPermissionSetting">,
    private readonly library: PhotoLibrary,
  ) {
    super();
    makeObservable<this, never>(this, { maxSelectCount: observable, thumbnails: observableShallow, identifiers: observableShallow, selection: observableShallow, error: observable });
  }

  protected override onReady(): void {
    void this.checkPermission();
    runInAction(() => (this.error = "none"));
  }

  /** Asks for library access; with it, loads the first page. */
  async checkPermission(): Promise<void> {
    try {
      const access = await this.library.requestAccess();
      if (access === "granted" || access === "limited") {
        await this.fetch(true);
        return;
      }
      this.log.warning("no permission for photo album");
    } catch (error) {
      this.log.warning(`failed to request photo permission: ${String(error)}`);
    }
    if (!this.closed) runInAction(() => (this.error = "noPermission"));
  }

  /** Loads the next page of the library (from its start with `reset`); one load at a time. */
  async fetch(reset = false): Promise<void> {
    if (reset) this.loadedCount = 0;
    this.loading = true;
    try {
      const start = this.loadedCount;
      const assets = await this.library.assets(start, start + this.pageSize);
      if (this.closed) return;
      const first = this.thumbnails.length;
      runInAction(() => {
        this.thumbnails = [...this.thumbnails, ...assets.map((): PhotoThumbnail => ({ status: "pending" }))];
        this.identifiers = [...this.identifiers, ...assets.map((a) => a.id)];
      });
      this.loadedCount += assets.length;
      assets.forEach((asset, i) => void this.fillThumbnail(first + i, asset.id));
    } catch (error) {
      this.log.warning(`failed to get assets: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  private async fillThumbnail(position: number, id: string): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.library.thumbnail(id, kThumbnailSize, kThumbnailQuality);
    } catch (error) {
      this.log.fine(`thumbnail of ${id} not read: ${String(error)}`);
    }
    if (this.closed) return;
    runInAction(() => {
      const next = this.thumbnails.slice();
      next[position] = { status: "done", bytes };
      this.thumbnails = next;
    });
  }

  /** The grid was scrolled: at its very end the next page is loaded. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent && !this.loading) void this.fetch(false);
  }

  /** Reads "maxSelectCount" from the page's query; a value that is not an integer keeps the current one. */
  parseUri(query: Readonly<Record<string, string | undefined>>): void {
    const text = query.maxSelectCount;
    if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return;
    const count = Number.parseInt(text, 10);
    if (count !== this.maxSelectCount) runInAction(() => (this.maxSelectCount = count));
  }

  /** Ticks or unticks an item; past the most allowed, the earliest tick makes room. */
  onToggleItem(position: number): void {
    runInAction(() => {
      if (this.selection.includes(position)) {
        this.selection = this.selection.filter((p) => p !== position);
        return;
      }
      const kept = this.selection.length >= this.maxSelectCount ? this.selection.slice(1) : this.selection;
      this.selection = [...kept, position];
    });
  }

  /** The ticked items' identifiers in the order ticked, or none (and the notice) when nothing is ticked. */
  onConfirm(): string[] | null {
    if (this.selection.length === 0) {
      runInAction(() => (this.error = "notSelected"));
      return null;
    }
    return this.selection.map((p) => this.identifiers[p]!);
  }

  /** Opens the app's page of the system settings, where library access is granted. */
  onGotoSetting(): void {
    this.process.launchPermissionSetting().catch((error: unknown) => this.log.warning("the settings page did not open", error));
  }
}
