import { computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Logger } from "@app_domain/logging/logger";
import type { ProcessService } from "@app_domain/platform/phone_services";
import { PhotoCameraDenied } from "@app_domain/platform/photo_camera_denied";
import type { PhotoCamera, PhotoCameraSession, PhotoFileStore, PhotoLibrary } from "@app_domain/platform/photo_media";
import type { AsyncValue } from "@v2_commonlib/async/async_value";
import { PagedList, nearListEnd } from "@v2_commonlib/async/paged_list";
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
  error: TakePhotoError = "none";
  /** The camera session, none when the phone has none. */
  private readonly session = this.asyncValue<PhotoCameraSession | null>("the camera");
  private readonly capture = this.asyncValue<string>("the capture");
  private readonly turned = this.asyncValue<string | null>("the turned photo");
  /** The address the preview shows the current photo from. */
  private readonly previewUrl = this.asyncValue<string>("the photo's address");
  /** Every file a capture or a turn produced while the page was open, in order. */
  readonly captures: string[] = [];

  constructor(
    private readonly process: Pick<ProcessService, "launchPermissionSetting">,
    private readonly cameras: PhotoCamera,
    private readonly files: PhotoFileStore,
  ) {
    super();
    makeObservable<this, never>(this, { initialising: observable, light: observable, current: observable, error: observable });
  }

  protected override onReady(): void {
    runInAction(() => (this.error = "none"));
  }

  /** Sets up the first camera with its preview inside `preview`. Never fails. */
  async initCamera(preview: HTMLElement): Promise<void> {
    let opened = null as PhotoCameraSession | null;
    await this.session.load(
      async () => {
        const [first] = await this.cameras.cameras();
        if (first === undefined) {
          this.log.warning("failed to init camera controller: the phone has no camera");
          return null;
        }
        opened = await this.cameras.open(first, preview);
        return opened;
      },
      (camera) => {
        if (camera === null) return;
        this.camera = camera;
        this.log.info("camera controller initialized");
        void camera.setAutoFocus().catch((error: unknown) => this.log.fine(`focus mode not set: ${String(error)}`));
        void this.flash("off");
        runInAction(() => (this.error = "none"));
      },
    );
    const state = this.session.state;
    if (state.status === "error" && state.error instanceof PhotoCameraDenied) runInAction(() => (this.error = "noPermission"));
    // A camera opened after the page has gone is released at once.
    if (opened !== null && this.camera !== opened) await opened.dispose();
    runInAction(() => (this.initialising = false));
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
    await this.capture.load(
      () => camera.takePicture(),
      (path) => {
        this.log.info(`capture image path: ${path}`);
        this.captures.push(path);
        void this.flash("off");
        runInAction(() => (this.light = false));
        this.show(path);
      },
    );
  }

  /** Back to the camera. */
  onCancel(): void {
    this.show(null);
  }

  /** Where the preview shows the current photo from, once known. */
  get currentUrl(): string | null {
    const state = this.previewUrl.state;
    return this.current !== null && state.status === "value" ? state.value : null;
  }

  /** Puts `path` on preview (none: back to the camera); the preview's address follows. */
  private show(path: string | null): void {
    runInAction(() => (this.current = path));
    if (path !== null) void this.previewUrl.load(() => this.files.displayUrl(path));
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
    await this.turned.load(
      async () => {
        const target = `${await this.getCacheDir()}/CAP${Date.now()}.jpg`;
        const written = await this.files.rotateClockwise(source, target);
        if (written === null) {
          this.log.warning("image is null");
          return null;
        }
        if (!(await this.files.exists(written))) {
          this.log.warning(`failed to write rotated image: ${written}`);
          return null;
        }
        this.log.info(`rotate success: ${written}`);
        // Every file written is listed for the clean-up, shown or not.
        this.captures.push(written);
        return written;
      },
      (written) => {
        if (written !== null) this.show(written);
      },
    );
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

/** An item of the library grid: its identifier and its thumbnail's bytes (null when they came back empty). */
interface LibraryItem {
  readonly id: string;
  readonly thumbnail: AsyncValue<Uint8Array | null>;
}

const kPendingThumbnail: PhotoThumbnail = { status: "pending" };

/** The photo picker: the library loaded a page at a time, and the items ticked. */
export class SelectPhotoController extends ScreenController {
  private readonly log = new Logger("SelectPhotoController");
  readonly pageSize = kPhotoPageSize;
  maxSelectCount = 1;
  /** Grid positions, in the order they were ticked. */
  selection: number[] = [];
  error: SelectPhotoError = "none";
  /** Whether the library may be read. */
  private readonly access = this.asyncValue<boolean>("the photo library access");
  /** The library from its start; a library that grows meanwhile gives more at the next scroll to the end. */
  private readonly grid = new PagedList<LibraryItem>(
    async ({ offset, size }) => {
      const assets = await this.library.assets(offset, offset + size);
      return { items: assets.map((asset) => this.item(asset.id)), more: true };
    },
    kPhotoPageSize,
    "the photo library",
  );

  constructor(
    private readonly process: Pick<ProcessService, "launchPermissionSetting">,
    private readonly library: PhotoLibrary,
  ) {
    super();
    makeObservable<this, never>(this, { maxSelectCount: observable, selection: observableShallow, error: observable, thumbnails: computed, identifiers: computed });
  }

  protected override onReady(): void {
    void this.checkPermission();
    runInAction(() => (this.error = "none"));
  }

  override onClose(): void {
    this.grid.dispose();
    super.onClose();
  }

  /** The thumbnails of the grid, in its order. */
  get thumbnails(): PhotoThumbnail[] {
    return this.grid.items.map(({ thumbnail }) => (thumbnail.state.status === "value" ? { status: "done", bytes: thumbnail.state.value } : kPendingThumbnail));
  }

  /** The library identifiers of the grid, in its order. */
  get identifiers(): string[] {
    return this.grid.items.map((item) => item.id);
  }

  /** Asks for library access; with it, loads the first page. */
  async checkPermission(): Promise<void> {
    await this.access.load(async () => {
      try {
        const access = await this.library.requestAccess();
        if (access === "granted" || access === "limited") return true;
        this.log.warning("no permission for photo album");
      } catch (error) {
        this.log.warning(`failed to request photo permission: ${String(error)}`);
      }
      return false;
    });
    const state = this.access.state;
    if (state.status !== "value") return;
    if (state.value) await this.fetch(true);
    else runInAction(() => (this.error = "noPermission"));
  }

  /** Loads the next page of the library (from its start with `reset`); one load at a time. */
  fetch(reset = false): Promise<void> {
    return reset ? this.grid.first() : this.grid.next();
  }

  /** A library item whose thumbnail is being read. */
  private item(id: string): LibraryItem {
    const thumbnail = this.asyncValue<Uint8Array | null>(`the thumbnail of ${id}`);
    void thumbnail.load(async () => {
      try {
        return await this.library.thumbnail(id, kThumbnailSize, kThumbnailQuality);
      } catch (error) {
        this.log.fine(`thumbnail of ${id} not read: ${String(error)}`);
        return null;
      }
    });
    return { id, thumbnail };
  }

  /** The grid was scrolled: at its very end the next page is loaded. */
  onScroll(offset: number, maxExtent: number): void {
    if (nearListEnd(offset, maxExtent) && !this.grid.loading) void this.fetch(false);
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
