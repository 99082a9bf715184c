import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { ControlService } from "@app_domain/control/control_service";
import { Controller, isRoomUnitId } from "./controller";
import { DatapointSelection } from "./a1WtPn3Jqeo.tsl";

/** The "channelsAt" query: one room-type code per channel shown (0 for an entry that is no number); one channel without it. */
export function parseChannelsAt(query: string | null): number[] {
  return (query ?? "0").split(",").map((part) => (/^[+-]?\d+$/.test(part.trim()) ? Number.parseInt(part, 10) : 0));
}

/**
 * The room binding page: the IDs of the channels shown, edited and written
 * back into the full twelve-entry list, trimmed. Every ID is a room unit's
 * (`isRoomUnitId`) or empty; the page says whether the device took them.
 */
export class F8Controller extends Controller {
  idFields: string[] = [];
  /** Shows a short message: a toast of the kind given (the screen sets it). */
  notify: (text: string, kind?: "success" | "fail") => void = () => undefined;

  constructor(
    controlService: ControlService,
    readonly channelsAt: readonly number[],
  ) {
    super(controlService);
    makeObservable(this, { idFields: observableRef, setField: action });
  }

  override onInit(): void {
    super.onInit();
    const ids = DatapointSelection.selectSetID(this.controlService.getDatapoint()).split(",");
    runInAction(() => (this.idFields = this.channelsAt.map((_, i) => ids[i] ?? "")));
  }

  setField(index: number, text: string): void {
    this.idFields = this.idFields.map((old, i) => (i === index ? text : old));
  }

  /**
   * Writes the edited IDs over the device's full list and answers whether the
   * device took them. An ID that is not a room unit's writes nothing: the
   * page names its channel.
   */
  async setID(): Promise<boolean> {
    const fields = this.idFields.map((id) => id.trim());
    const wrong = fields.findIndex((id) => id !== "" && !isRoomUnitId(id));
    if (wrong >= 0) {
      this.notify(`ID ${wrong + 1}: ${this.tr("ID须为1至16位字母或数字")}`, "fail");
      return false;
    }
    const ids = this.f8Ids;
    fields.forEach((id, i) => {
      if (i < 12) ids[i] = id;
    });
    const saved = await this.controlService.dispatchDatapoint({ SetID: ids.join(",") }).catch(() => false);
    // A refused or failed write is said by the control screen, which every panel write runs through.
    if (saved) this.notify(this.tr("设置成功"), "success");
    return saved;
  }

  override onClose(): void {
    super.onClose();
    runInAction(() => (this.idFields = []));
  }
}
