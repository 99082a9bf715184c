import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { ControlService } from "@app_domain/control/control_service";
import { Controller } from "./controller";
import { DatapointSelection } from "./a1WtPn3Jqeo.tsl";

/** The "channelsAt" query: one room-type code per channel shown (0 for an entry that is no number); one channel without it. */
export function parseChannelsAt(query: string | null): number[] {
  return (query ?? "0").split(",").map((part) => (/^[+-]?\d+$/.test(part.trim()) ? Number.parseInt(part, 10) : 0));
}

/**
 * The room binding page: the IDs of the channels shown, edited and written
 * back into the full twelve-entry list, trimmed; an ID with a comma would
 * split the list and is refused.
 */
export class F8Controller extends Controller {
  idFields: string[] = [];
  /** Shows a short message (the screen sets it). */
  notify: (text: string) => void = () => undefined;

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

  /** Writes the edited IDs over the device's full list; false (nothing written) when an ID holds a comma. */
  setID(): boolean {
    const fields = this.idFields.map((id) => id.trim());
    if (fields.some((id) => id.includes(","))) {
      this.notify(this.tr("ID不能包含逗号"));
      return false;
    }
    const ids = this.f8Ids;
    fields.forEach((id, i) => {
      if (i < 12) ids[i] = id;
    });
    this.dpSetSetID(ids.join(","));
    return true;
  }

  override onClose(): void {
    super.onClose();
    runInAction(() => (this.idFields = []));
  }
}
