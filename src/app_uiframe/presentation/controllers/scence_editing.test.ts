/*
 * Drives the room editor's controller against a fake SDK whose four calls succeed unless a test
 * overrides the next reply. The tests read two things: what a method answers, and which SDK calls
 * it made. A change that was refused or never sent must leave the list query uncalled.
 */
import { describe, expect, it, vi } from "vitest";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { ScenceEditingController } from "./scence_editing";

const reply = <T>(data: T | null, success = true) => new IoTBaseResponse<T>(success, "", "", data);
/**
 * Without `deviceCnt` the field is undefined, as for r2 in the default rooms; the controller turns
 * that into null.
 */
const room = (roomId: string, name: string, deviceCnt?: number) => ({ roomId, name, deviceCnt, createMillis: null, backgroudImage: null, deviceOnlineCnt: null });

function make(rooms = [room("r0", "全屋", 3), room("r1", "客厅", 1), room("r2", "主卧")]) {
  const sdk = {
    homeRoomListQuery: vi.fn(async () => reply(rooms)),
    homeRoomCreate: vi.fn(async () => reply(null)),
    homeRoomUpdate: vi.fn(async () => reply(null)),
    homeRoomDelete: vi.fn(async () => reply(null)),
  };
  // The SDK is handed back too, so a test can replace a reply after the controller was built and
  // count the calls.
  return { sdk, controller: new ScenceEditingController(sdk as never) };
}

describe("ScenceEditingController", () => {
  it("lists the first twenty rooms of the home in the platform's order and leaves edit mode", async () => {
    // The fake ignores `pageSize` and answers all 25, so the length of 20 comes from the
    // controller's own cut.
    const many = Array.from({ length: 25 }, (_, i) => room(`r${i}`, `房间${i}`, i));
    const { controller, sdk } = make(many);
    // Edit mode is off at first; without this toggle the last expectation would hold even if
    // `init` reset nothing.
    controller.toggleEditing();
    await controller.init("h1");
    expect(sdk.homeRoomListQuery).toHaveBeenCalledWith({ homeId: "h1", pageNo: 1, pageSize: 20 });
    expect(controller.rooms).toHaveLength(20);
    expect(controller.rooms[1]).toEqual({ roomId: "r1", name: "房间1", deviceCount: 1 });
    expect(controller.editing).toBe(false);
  });

  it("leaves the list empty when the platform answers no rooms or fails", async () => {
    const { controller, sdk } = make();
    // Two roads to an empty list: here the null data becomes an empty array, while the rejection
    // below leaves the load without a value.
    sdk.homeRoomListQuery.mockResolvedValueOnce(reply<never>(null, false));
    await controller.getRoom("h1");
    expect(controller.rooms).toEqual([]);
    sdk.homeRoomListQuery.mockRejectedValueOnce(new Error("channel closed"));
    await controller.getRoom("h1");
    expect(controller.rooms).toEqual([]);
  });

  // Both names trim to "", which is tested before the SDK is called. Edit mode stays off, since in
  // it `updateRoom` would answer null instead of the message.
  it.each(["", "   "])("refuses the room name %j before anything is sent", async (name) => {
    const { controller, sdk } = make();
    expect(await controller.createRoom("h1", name)).toEqual({ ok: false, message: "房间名称不能为空" });
    expect(await controller.updateRoom("h1", "r1", name)).toEqual({ ok: false, message: "房间名称不能为空" });
    expect(sdk.homeRoomCreate).not.toHaveBeenCalled();
    expect(sdk.homeRoomUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ["adds", (c: ScenceEditingController) => c.createRoom("h1", "书房"), "homeRoomCreate", { homeId: "h1", name: "书房" }, "添加成功", "添加失败"],
    ["renames", (c: ScenceEditingController) => c.updateRoom("h1", "r0", "全家"), "homeRoomUpdate", { homeId: "h1", roomId: "r0", name: "全家" }, "修改成功", "修改失败"],
    [
      "removes",
      (c: ScenceEditingController) => {
        // Removal needs edit mode and a row above 0, so the toggle comes first and the index is 2.
        c.toggleEditing();
        return c.removeRoom("h1", "r2", 2);
      },
      "homeRoomDelete",
      { homeId: "h1", roomId: "r2" },
      "删除成功",
      "删除失败",
    ],
  ] as const)("%s a room and reloads the list, or says it failed and reloads nothing", async (_what, act, method, request, done, failed) => {
    const ok = make();
    expect(await act(ok.controller)).toEqual({ ok: true, message: done });
    expect(ok.sdk[method]).toHaveBeenCalledWith(request);
    // The reload is started but not awaited by the change, so the query is waited for.
    await vi.waitFor(() => expect(ok.sdk.homeRoomListQuery).toHaveBeenCalledTimes(1));

    // A new pair starts with call counts of zero, so the reload above does not count here.
    const refused = make();
    refused.sdk[method].mockResolvedValueOnce(reply(null, false));
    expect(await act(refused.controller)).toEqual({ ok: false, message: failed });
    expect(refused.sdk.homeRoomListQuery).not.toHaveBeenCalled();
  });

  it("removes only in edit mode and never the first row; renames only outside edit mode", async () => {
    const { controller, sdk } = make();
    // Row 1 would be removable, so only the missing edit mode can stop this call; after the
    // toggle, row 0 is stopped by its index alone.
    expect(await controller.removeRoom("h1", "r1", 1)).toBeNull();
    controller.toggleEditing();
    expect(await controller.removeRoom("h1", "r0", 0)).toBeNull();
    expect(await controller.updateRoom("h1", "r1", "书房")).toBeNull();
    expect(sdk.homeRoomDelete).not.toHaveBeenCalled();
    expect(sdk.homeRoomUpdate).not.toHaveBeenCalled();
    expect([controller.canRemove(0), controller.canRemove(1)]).toEqual([false, true]);
  });

  it("tells nothing when a change gets no reply", async () => {
    const { controller, sdk } = make();
    // A rejected call gives null, so no toast text; a reply with `success` false would give the
    // failure message.
    sdk.homeRoomCreate.mockRejectedValueOnce(new Error("channel closed"));
    expect(await controller.createRoom("h1", "书房")).toBeNull();
    expect(sdk.homeRoomListQuery).not.toHaveBeenCalled();
  });
});
