import { makeObservable, observable, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { HomeSDK } from "@alink_api/home/home_sdk";
import { ScreenController } from "./screen_controller";

const log = new Logger("ScenceEditingController");

/** One room of the editor, in the platform's order. */
export interface EditedRoom {
  roomId: string | null;
  /** The name as shown: looked up in the dictionary, so the default room reads translated. */
  name: string | null;
  deviceCount: number | null;
}

/** What a room change ended in: the toast text to show. */
export type RoomChangeResult = { ok: true; message: string } | { ok: false; message: string };

/** The platform lists at most this many rooms in the editor. */
const kRoomPageSize = 20;

/**
 * The room editor of a home: lists its rooms with their device counts, adds
 * and renames rooms, and in edit mode removes any room but the first (the
 * home's all-devices room). Every change is made on the platform and then
 * the list is read again; nothing is changed locally first.
 */
export class ScenceEditingController extends ScreenController {
  selectedIndex: number | null = null;
  editing = false;
  private readonly roomList = this.asyncValue<EditedRoom[]>("the rooms");

  constructor(private readonly homeSDK: Pick<HomeSDK, "homeRoomListQuery" | "homeRoomCreate" | "homeRoomUpdate" | "homeRoomDelete">) {
    super();
    makeObservable(this, { selectedIndex: observable, editing: observable });
  }

  /** The home's rooms; none while they are read again or when the last read failed. */
  get rooms(): EditedRoom[] {
    const state = this.roomList.state;
    return state.status === "value" ? state.value : [];
  }

  /** Leaves edit mode and loads the home's rooms. */
  init(homeId: string): Promise<void> {
    runInAction(() => (this.editing = false));
    return this.getRoom(homeId);
  }

  /** Reads the rooms again; a failed read leaves the list empty. */
  getRoom(homeId: string): Promise<void> {
    return this.roomList.load(async () => {
      const reply = await this.homeSDK.homeRoomListQuery({ homeId, pageNo: 1, pageSize: kRoomPageSize });
      return (reply.channelResultData ?? []).slice(0, kRoomPageSize).map((room) => ({
        roomId: room.roomId ?? null,
        name: room.name === null || room.name === undefined ? null : t(room.name),
        deviceCount: room.deviceCnt ?? null,
      }));
    });
  }

  toggleEditing(): void {
    runInAction(() => (this.editing = !this.editing));
  }

  setSelectedIndex(index: number | null): void {
    runInAction(() => (this.selectedIndex = index));
  }

  /** Whether a row offers removal: in edit mode, any row but the first. */
  canRemove(index: number): boolean {
    return this.editing && index > 0;
  }

  /** Adds a room; a name without any text is refused before anything is sent. */
  createRoom(homeId: string, name: string): Promise<RoomChangeResult | null> {
    return this.change(name, () => this.homeSDK.homeRoomCreate({ homeId, name }), homeId, t("添加成功"), t("添加失败"));
  }

  /** Renames a room (not in edit mode); a name without any text is refused before anything is sent. */
  updateRoom(homeId: string, roomId: string, name: string): Promise<RoomChangeResult | null> {
    if (this.editing) return Promise.resolve(null);
    return this.change(name, () => this.homeSDK.homeRoomUpdate({ homeId, roomId, name }), homeId, t("修改成功"), t("修改失败"));
  }

  /** Removes a room: only in edit mode, never the first row. */
  async removeRoom(homeId: string, roomId: string, index: number): Promise<RoomChangeResult | null> {
    if (!this.canRemove(index)) return null;
    return this.change(null, () => this.homeSDK.homeRoomDelete({ homeId, roomId }), homeId, t("删除成功"), t("删除失败"));
  }

  private async change(name: string | null, call: () => Promise<{ success: boolean }>, homeId: string, done: string, failed: string): Promise<RoomChangeResult | null> {
    if (name !== null && name.trim() === "") return { ok: false, message: t("房间名称不能为空") };
    let reply: { success: boolean };
    try {
      reply = await call();
    } catch (error) {
      log.warning("the room change got no reply", error);
      return null;
    }
    if (!reply.success) return { ok: false, message: failed };
    void this.getRoom(homeId);
    return { ok: true, message: done };
  }
}
