import { makeObservable, observable, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import type { PhoneLocaleService } from "@app_domain/platform/phone_services";
import type { IoTSceneAction } from "@alink_api/scene/scene_models";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import type { EditTimingController } from "./edit_timing";
import { ScreenController } from "./screen_controller";
import { actionTexts, timerPropertiesOf, weekSummary } from "../../shared/timer_model";

/** One row of the timer list. */
export class Timing {
  constructor(
    /** The timer's scene id on the platform ("" when the list gave none). */
    readonly sceneId: string,
    readonly weekText: string,
    /** "HH:mm" as the detail gives it; "" when no detail could be read. */
    readonly time: string,
    /** 1 (Monday) .. 7 (Sunday); empty for a one-shot timer. */
    readonly weekdays: readonly number[],
    readonly actions: readonly IoTSceneAction[] | undefined,
    readonly enabled: boolean,
    /** False when the timer's detail was missing or its rule unreadable: such a timer can only be deleted. */
    readonly readable = true,
  ) {}

  copyWith(enabled: boolean): Timing {
    return new Timing(this.sceneId, this.weekText, this.time, this.weekdays, this.actions, enabled, this.readable);
  }
}

/** A list reply the platform refused; its message is the platform's. */
export class TimerListRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimerListRefused";
  }
}

/** The phone's language and zone, as the timer screens read them. */
export type PhoneLocale = Pick<PhoneLocaleService, "systemLanguage" | "timeZone">;

export type TimerSceneCalls = Pick<SceneSDK, "cloudTimerList" | "cloudTimerDetail" | "cloudTimerUpdate" | "cloudTimerDelete">;

/**
 * The cloud timers of one device: the rows, switching one on or off, and
 * deleting one. The view asks before deleting and opens the editor.
 */
export class TimingController extends ScreenController {
  /** The rows in the platform's order. */
  readonly timers = observable.array<Timing>([], { deep: false });
  /** The display language of the timer model's texts: the phone's system language. */
  language = "zh";
  /** The list as last loaded; the newest load wins. */
  private readonly list = this.asyncValue<Timing[]>("the device's timers");

  constructor(
    private readonly sceneSDK: TimerSceneCalls,
    private readonly phone: PhoneLocale,
    /** Makes the editor of one opening. */
    readonly newEditor: () => EditTimingController,
  ) {
    super();
    makeObservable(this, { language: observable });
  }

  /**
   * Loads the rows of `deviceId`. A refused list keeps the rows shown and
   * answers the message to show; a load overtaken by a newer one answers nothing.
   */
  async init(deviceId: string): Promise<string | undefined> {
    await this.list.load(
      async () => {
        const language = await this.phone.systemLanguage().catch(() => "zh");
        runInAction(() => (this.language = language));
        const reply = await this.sceneSDK.cloudTimerList({ deviceId });
        if (!reply.success) throw new TimerListRefused(reply.errorMessage || t("加载失败"));
        const rows: Timing[] = [];
        for (const entry of reply.channelResultData ?? []) {
          const sceneId = entry.id ?? "";
          const detail = await this.sceneSDK.cloudTimerDetail({ sceneId, deviceId });
          const weekdays = detail?.weekdays ?? [];
          const readable = detail !== null && !detail.unknown;
          rows.push(new Timing(sceneId, weekSummary(weekdays), readable ? detail.time : "", weekdays, detail?.actions, detail?.enable ?? false, readable));
        }
        return rows;
      },
      (rows) => runInAction(() => this.timers.replace(rows)),
    );
    const state = this.list.state;
    if (state.status !== "error") return undefined;
    return state.error instanceof TimerListRefused ? state.error.message : t("加载失败");
  }

  /** The summary of a timer's actions, joined by "; ". */
  getPropertiesStr(timingJson: string, row: Timing): string {
    const properties = timerPropertiesOf(timingJson);
    return (row.actions ?? []).map((a) => this.actionText(properties, a)).join("; ");
  }

  private actionText(properties: ReturnType<typeof timerPropertiesOf>, action: IoTSceneAction): string {
    const [name, value] = actionTexts(properties, action.params?.propertyName ?? "", action.params?.propertyValue, this.language);
    return name === "" && value === "" ? "" : `${name} ${value}`;
  }

  /**
   * Turns a timer on or off: the row moves at once and moves back when the
   * platform refuses or the call fails (the failure goes on). Answers whether
   * the platform took it.
   */
  async updateSwitch(deviceId: string, index: number, row: Timing): Promise<boolean> {
    const moved = row.copyWith(!row.enabled);
    runInAction(() => this.timers.splice(index, 1, moved));
    const restore = () =>
      runInAction(() => {
        const at = this.timers.indexOf(moved);
        if (at >= 0) this.timers.splice(at, 1, row);
      });
    try {
      const taken = await this.sceneSDK.cloudTimerUpdate({
        deviceId,
        weekdays: [...row.weekdays],
        time: row.time,
        name: "",
        enable: moved.enabled,
        sceneId: row.sceneId,
        actions: [...(row.actions ?? [])],
        timeZoneID: await this.phone.timeZone(),
      });
      if (!taken) restore();
      return taken;
    } catch (error) {
      restore();
      throw error;
    }
  }

  /** Deletes a timer (every row with its scene id goes); answers whether the platform took it. */
  async remove(deviceId: string, row: Timing): Promise<boolean> {
    const deleted = await this.sceneSDK.cloudTimerDelete({ sceneId: row.sceneId, deviceId });
    if (deleted) runInAction(() => this.timers.replace(this.timers.filter((r) => r.sceneId !== row.sceneId)));
    return deleted;
  }
}
