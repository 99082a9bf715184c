/*
 * Drives the photo picker and the camera page's controllers against fake libraries, cameras and
 * file stores, with no real device behind them. `picker` and `camera` build fresh fakes for each
 * call and start the controller; a test then acts as the page would and checks the controller's
 * fields and the calls the fakes recorded. `picker` returns once the first page has had time to
 * load, while `camera` leaves opening to the test, which calls `initCamera` itself. The fakes
 * number their ids and paths, so an expected value also shows which item, capture or turn it came
 * from. Closing matters most on the camera page, where it settles which files are deleted and what
 * happens to answers still under way.
 */
import { describe, expect, it, vi } from "vitest";
import { PhotoCameraDenied } from "@app_domain/platform/photo_camera_denied";
import type { PhotoAccess, PhotoCamera, PhotoCameraSession, PhotoFileStore, PhotoLibrary } from "@app_domain/platform/photo_media";
import { SelectPhotoController, TakePhotoController } from "./photos";

const process = { launchPermissionSetting: vi.fn(async () => 0) };

/**
 * A library of `size` photos named p0, p1 and so on. An `Error` passed as `access` makes the
 * request itself reject, which is a different path from an answer of "denied".
 */
function library(size: number, access: PhotoAccess | Error = "granted") {
  return {
    requestAccess: vi.fn(async () => {
      if (access instanceof Error) throw access;
      // The range is cut at the library's end and never goes negative: with 70 photos, 64 to 96
      // gives the 6 ids p64 to p69, and 70 to 102 gives an empty list.
      return access;
    }),
    assets: vi.fn(async (start: number, end: number) => Array.from({ length: Math.max(0, Math.min(end, size) - start) }, (_, i) => ({ id: `p${start + i}` }))),
    thumbnail: vi.fn(async (id: string) => (id === "p1" ? null : new Uint8Array([1]))),
    read: vi.fn(async () => null),
  } satisfies PhotoLibrary;
}

/**
 * Waiting for the access request alone is not enough, because the first page is read after its
 * answer. The zero timeout lets the pending promise callbacks run first, so callers find that page
 * already in `identifiers`.
 */
async function picker(size = 10, access: PhotoAccess | Error = "granted") {
  const lib = library(size, access);
  const controller = new SelectPhotoController(process, lib);
  controller.start();
  await vi.waitFor(() => expect(lib.requestAccess).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
  return { controller, lib };
}

describe("the photo picker", () => {
  it("loads 32 items a page as the grid reaches its end, and nothing once the library is through", async () => {
    const { controller, lib } = await picker(70);
    const pages: number[] = [controller.identifiers.length];
    for (let i = 0; i < 3; i++) {
      await controller.fetch();
      pages.push(controller.identifiers.length);
    }
    // The first count is the page loaded by `start`, the others follow one `fetch` each. Every
    // range starts at the number of items already held, so the short third page of 6 moves the
    // next start to 70, not 96. That last request returns nothing and leaves the count at 70.
    expect(pages).toEqual([32, 64, 70, 70]);
    expect(lib.assets.mock.calls).toEqual([
      [0, 32],
      [32, 64],
      [64, 96],
      [70, 102],
    ]);
    expect(controller.identifiers.slice(0, 2)).toEqual(["p0", "p1"]);
  });

  it("asks for one page at a time: a scroll to the end during a load is dropped", async () => {
    const { controller, lib } = await picker(70);
    // The first call is at the end of the grid and starts a load, the second arrives while it
    // runs, and the third is far from the end. Only the first may reach the library, so `assets`
    // has two calls in total, counting the page from `start`.
    controller.onScroll(500, 500);
    controller.onScroll(500, 500);
    controller.onScroll(100, 500);
    await vi.waitFor(() => expect(controller.identifiers).toHaveLength(64));
    expect(lib.assets).toHaveBeenCalledTimes(2);
  });

  it("shows each thumbnail when it arrives; an empty one stays empty", async () => {
    const { controller } = await picker(3);
    await vi.waitFor(() => expect(controller.thumbnails.every((t) => t.status === "done")).toBe(true));
    // The fake has no thumbnail for p1. Its entry must still become "done", with null bytes, so
    // that a missing picture can be told from one still loading.
    expect(controller.thumbnails.map((t) => (t.status === "done" ? t.bytes !== null : "pending"))).toEqual([true, false, true]);
  });

  it.each([
    ["refused", "denied" as const],
    ["failing to ask", new Error("no plugin")],
  ])("loads nothing and asks for access in the settings when access is %s", async (_, access) => {
    const { controller, lib } = await picker(10, access);
    await vi.waitFor(() => expect(controller.error).toBe("noPermission"));
    expect([lib.assets.mock.calls.length, controller.identifiers.length]).toEqual([0, 0]);
    controller.onGotoSetting();
    expect(process.launchPermissionSetting).toHaveBeenCalled();
  });

  it.each(["limited", "granted"] as const)("loads the library with %s access", async (access) => {
    const { controller } = await picker(5, access);
    expect([controller.error, controller.identifiers.length]).toEqual(["none", 5]);
  });

  it("keeps what it loaded when a range cannot be read", async () => {
    const { controller, lib } = await picker(70);
    // Set after the first page has loaded, so the rejection hits the range from 32. The second
    // `fetch` succeeds only if the failure neither moved the start nor left the controller marked
    // as loading.
    lib.assets.mockRejectedValueOnce(new Error("gone"));
    await controller.fetch();
    expect(controller.identifiers).toHaveLength(32);
    await controller.fetch();
    expect(controller.identifiers).toHaveLength(64);
  });

  it("with at most 3, ticking 1, 2, 3 and 4 keeps 2, 3, 4 and confirms them in that order", async () => {
    const { controller } = await picker(10);
    controller.parseUri({ maxSelectCount: "3" });
    for (const p of [0, 1, 2, 3]) controller.onToggleItem(p);
    // The selection holds grid positions in tick order, and the title counts from 1. Positions 0,
    // 1 and 2 fill the limit of 3; ticking 3 pushes out the oldest, 0. Confirming turns the
    // positions into ids.
    expect(controller.selection).toEqual([1, 2, 3]);
    expect(controller.onConfirm()).toEqual(["p1", "p2", "p3"]);
  });

  // "2.5" is not cut down to 2: whatever is not a whole number falls back to a limit of one, as a
  // missing value does.
  it.each([["abc"], ["2.5"], [undefined]])("keeps at most one for maxSelectCount %s: a tick moves, a second tap clears it", async (max) => {
    const { controller } = await picker(10);
    controller.parseUri({ maxSelectCount: max });
    controller.onToggleItem(4);
    controller.onToggleItem(6);
    expect(controller.selection).toEqual([6]);
    controller.onToggleItem(6);
    expect(controller.selection).toEqual([]);
  });

  it("answers nothing and says so at every confirm without a tick", async () => {
    const { controller } = await picker(10);
    // Array elements are evaluated left to right, so each `error` is read just after the confirm
    // before it.
    expect([controller.onConfirm(), controller.error, controller.onConfirm(), controller.error]).toEqual([null, "notSelected", null, "notSelected"]);
  });
});

function camera(options: { denied?: boolean; noCamera?: boolean } = {}) {
  let shot = 0;
  const session = {
    setAutoFocus: vi.fn(async () => undefined),
    setFlashMode: vi.fn(async () => undefined),
    takePicture: vi.fn(async () => `/camera/shot${++shot}.jpg`),
    dispose: vi.fn(async () => undefined),
  } satisfies PhotoCameraSession;
  const cameras = {
    cameras: vi.fn(async () => (options.noCamera ? [] : ["back"])),
    open: vi.fn(async () => {
      if (options.denied) throw new PhotoCameraDenied();
      return session;
    }),
  } satisfies PhotoCamera;
  let turn = 0;
  // A source path containing "broken" cannot be turned and answers null; any other gets a new
  // numbered file, leaving the source in place.
  const files = {
    cacheDir: vi.fn(async () => "/cache"),
    rotateClockwise: vi.fn(async (source: string, _target: string) => (source.includes("broken") ? null : `/cache/turned${++turn}.jpg`)),
    exists: vi.fn(async () => true),
    delete: vi.fn(async (_path: string) => undefined),
    displayUrl: vi.fn(async (path: string) => `shown:${path}`),
  } satisfies PhotoFileStore;
  const controller = new TakePhotoController(process, cameras, files);
  controller.start();
  return { controller, session, cameras, files };
}

/**
 * Lets work the controller started without returning its promise finish, such as the display
 * address or the deletions on closing.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the camera page", () => {
  it("accepts the second of two turns of a capture; closing deletes the capture and the first turn", async () => {
    const { controller, files, session } = camera();
    await controller.initCamera(document.createElement("div"));
    await controller.onTakePhoto();
    await controller.rotate();
    await controller.rotate();
    // The second turn starts from the first turn's result, not from the capture. This leaves three
    // files, and the accepted one, turned2, must survive closing because its path has been handed
    // to the caller.
    expect(files.rotateClockwise.mock.calls.map((c) => c[0])).toEqual(["/camera/shot1.jpg", "/cache/turned1.jpg"]);
    expect(controller.onOk()).toBe("/cache/turned2.jpg");
    await settle();
    expect(controller.currentUrl).toBe("shown:/cache/turned2.jpg");
    controller.onClose();
    await settle();
    expect(files.delete.mock.calls.map((c) => c[0])).toEqual(["/camera/shot1.jpg", "/cache/turned1.jpg"]);
    expect(session.dispose).toHaveBeenCalled();
  });

  it("deletes a discarded capture when the page closes", async () => {
    const { controller, files } = camera();
    await controller.initCamera(document.createElement("div"));
    await controller.onTakePhoto();
    // Cancelling only clears `current`; the file stays on record until the page closes. The
    // accepted second capture is then spared, so shot1 is the only deletion.
    controller.onCancel();
    expect(controller.current).toBeNull();
    await controller.onTakePhoto();
    expect(controller.onOk()).toBe("/camera/shot2.jpg");
    controller.onClose();
    await settle();
    expect(files.delete.mock.calls).toEqual([["/camera/shot1.jpg"]]);
  });

  it("switches the torch off with a capture", async () => {
    const { controller, session } = camera();
    await controller.initCamera(document.createElement("div"));
    controller.onToggleLight();
    expect([controller.light, session.setFlashMode.mock.lastCall]).toEqual([true, ["torch"]]);
    await controller.onTakePhoto();
    expect([controller.light, session.setFlashMode.mock.lastCall]).toEqual([false, ["off"]]);
  });

  it("keeps the photo when it cannot be turned, and drops a capture that arrives after the page closed", async () => {
    const { controller, session } = camera();
    await controller.initCamera(document.createElement("div"));
    session.takePicture.mockResolvedValueOnce("/camera/broken.jpg");
    await controller.onTakePhoto();
    await controller.rotate();
    expect(controller.current).toBe("/camera/broken.jpg");
    let answer!: (path: string) => void;
    session.takePicture.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // `answer` is set when `takePicture` is called, so `onTakePhoto` must reach that call before
    // its first pause. The page closes while the capture is pending, and the late path must not
    // join `captures`.
    const late = controller.onTakePhoto();
    controller.onClose();
    answer("/camera/late.jpg");
    await late;
    expect(controller.captures).toEqual(["/camera/broken.jpg"]);
  });

  it("releases a camera that opens after the page closed", async () => {
    const { controller, cameras, session } = camera();
    let open!: (s: typeof session) => void;
    cameras.open.mockImplementationOnce(() => new Promise((r) => (open = r)));
    const init = controller.initCamera(document.createElement("div"));
    // The resolver exists only once `open` has been called, so the test waits for that before
    // closing the page. The session that then arrives must be disposed exactly once and never
    // become the page's camera.
    await vi.waitFor(() => expect(cameras.open).toHaveBeenCalled());
    controller.onClose();
    open(session);
    await init;
    expect([session.dispose.mock.calls.length, controller.hasCamera, controller.initialising]).toEqual([1, false, false]);
  });

  it.each([
    ["refused", { denied: true }, "noPermission"],
    ["missing", { noCamera: true }, "none"],
  ])("asks for camera access only when it was refused (%s camera)", async (_, options, error) => {
    // A refusal is thrown by `open`, while a missing camera is an empty camera list. Both end the
    // initialising state, and a capture tried afterwards records nothing.
    const { controller } = camera(options);
    await controller.initCamera(document.createElement("div"));
    expect([controller.error, controller.initialising, controller.hasCamera]).toEqual([error, false, false]);
    await controller.onTakePhoto();
    expect(controller.captures).toEqual([]);
  });
});
