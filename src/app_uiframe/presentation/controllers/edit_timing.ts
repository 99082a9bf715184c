import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { t } from "@app_domain/i18n/translation";
import { type IoTSceneAction, kSetPropertyActionUri } from "@alink_api/scene/scene_models";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import { PickerOption } from "@widgetkit/picker/options";
import type { PhoneLocale, Timing } from "./timing";
import { actionTexts, allowsValue, parseTimerSpec, specText, specTextZh, startValue, type TimerProperty, weekSummary } from "../../shared/timer_model";

const twoDigits = (n: number) => new PickerOption(String(n).padStart(2, "0"), n);

/** What a save came to: saved, refused by the platform (its message), or not sent. */
export type TimerSaveOutcome = { kind: "saved" } | { kind: "refused"; message: string } | { kind: "needsAction" } | { kind: "busy" };

/** What choosing a value in the value panel came to. */
export type ActionChoice = "added" | "replaced" | "exists" | "refused";

export type TimerSaveCalls = Pick<SceneSDK, "cloudTimerCreateWithReply" | "cloudTimerUpdateWithReply">;

/**
 * The actions of one action list sheet: a copy of the editor's, changed in
 * place while the sheet is open. "确定" hands them to the editor; "返回" and
 * closing the sheets drop them. Actions are told apart by property name.
 */
export class ActionDraft {
  readonly actions: IoTSceneAction[];

  constructor(
    private readonly editor: EditTimingController,
    actions: readonly IoTSceneAction[],
  ) {
    this.actions = observable.array([...actions], { deep: false });
  }

  /**
   * Adds the action setting `property` to `value`, or replaces `editing` with it.
   * A value the property does not allow is refused; adding a property that
   * already has an action is refused as existing.
   */
  choose(property: TimerProperty, value: number, editing?: IoTSceneAction): ActionChoice {
    if (!allowsValue(property, value)) return "refused";
    const action: IoTSceneAction = {
      uri: kSetPropertyActionUri,
      params: { iotId: this.editor.deviceId, propertyName: property.identifier, propertyValue: value, functionName: specTextZh(property.name) },
    };
    const at = this.actions.findIndex((a) => a.params?.propertyName === property.identifier);
    if (at < 0) {
      runInAction(() => this.actions.push(action));
      return "added";
    }
    if (!editing) return "exists";
    runInAction(() => this.actions.splice(at, 1, action));
    return "replaced";
  }

  /** Removes every action that sets the property `propertyName`. */
  delete(propertyName: string): void {
    runInAction(() => {
      for (let i = this.actions.length - 1; i >= 0; i--) if (this.actions[i]!.params?.propertyName === propertyName) this.actions.splice(i, 1);
    });
  }

  /** Hands the actions to the editor, whose summary follows. */
  commit(): void {
    this.editor.setActions(this.actions);
  }
}

/**
 * One opening of the timer editor: time of day, weekdays and actions of a new
 * or an existing timer, and its save. Made afresh for every opening.
 */
export class EditTimingController {
  hour = 0;
  minute = 0;
  weekdays: number[] = [];
  actions: IoTSceneAction[] = [];
  saving = false;
  /** The value chosen in the number picker of the value panel. */
  pickedValue = 0;
  properties: TimerProperty[] = [];
  deviceId = "";
  timingJson = "";
  language = "zh";
  readonly hourOptions = Array.from({ length: 24 }, (_, n) => twoDigits(n));
  readonly minuteOptions = Array.from({ length: 60 }, (_, n) => twoDigits(n));

  constructor(
    private readonly sceneSDK: TimerSaveCalls,
    private readonly phone: PhoneLocale,
  ) {
    makeObservable(this, {
      hour: observable,
      minute: observable,
      weekdays: observableRef,
      actions: observableRef,
      saving: observable,
      pickedValue: observable,
      properties: observableRef,
      language: observable,
      weekText: computed,
      actionsText: computed,
    });
  }

  get weekText(): string {
    return weekSummary(this.weekdays);
  }

  /** The actions' texts joined by " ; ". */
  get actionsText(): string {
    return this.actions.map((a) => this.value(a.params?.propertyName ?? "", a.params?.propertyValue).join(" ")).join(" ; ");
  }

  title(row?: Timing): string {
    return row ? t("编辑定时") : t("添加定时");
  }

  /** Sets the editor up for a new timer (no row) or for `row`; a spec that cannot be read leaves no properties. */
  async init(deviceId: string, row: Timing | undefined, timingJson: string): Promise<void> {
    const language = await this.phone.systemLanguage().catch(() => "zh");
    let properties: TimerProperty[] = [];
    try {
      properties = parseTimerSpec(timingJson);
    } catch {
      // An unreadable spec offers nothing to set; the timer's own actions still show.
    }
    runInAction(() => {
      this.language = language;
      this.deviceId = deviceId;
      this.timingJson = timingJson;
      this.properties = properties;
      if (!row) return;
      const [hour, minute] = row.time.split(":").map((p) => Number.parseInt(p, 10));
      if (Number.isInteger(hour) && Number.isInteger(minute)) [this.hour, this.minute] = [hour!, minute!];
      this.weekdays = [...row.weekdays];
      this.actions = [...(row.actions ?? [])];
    });
  }

  setTime(hour: number, minute: number): void {
    runInAction(() => [this.hour, this.minute] = [hour, minute]);
  }

  /** The days chosen in the weekday picker, kept ascending. */
  setWeekdays(days: readonly number[]): void {
    runInAction(() => (this.weekdays = [...days].sort((a, b) => a - b)));
  }

  setActions(actions: readonly IoTSceneAction[]): void {
    runInAction(() => (this.actions = [...actions]));
  }

  /** A draft of the actions for one action list sheet. */
  draft(): ActionDraft {
    return new ActionDraft(this, this.actions);
  }

  /** The display name of a property and the display text of one of its values ("" and "" when the timer model lacks it). */
  value(propertyName: string, propertyValue: unknown): [string, string] {
    return actionTexts(this.properties, propertyName, propertyValue, this.language);
  }

  /** A spec name in the display language; with `isZH`, its Chinese text. */
  extractDisplayName(name: unknown, { isZH = false } = {}): string {
    return isZH ? specTextZh(name) : specText(name, this.language);
  }

  propertyNamed(propertyName: string): TimerProperty | undefined {
    return this.properties.find((p) => p.identifier === propertyName);
  }

  /** Sets where the value panel of `property` starts: the current value when allowed, else the first allowed one. */
  valueInit(property: TimerProperty, current?: unknown): void {
    runInAction(() => (this.pickedValue = startValue(property, current) ?? 0));
  }

  pick(value: number): void {
    runInAction(() => (this.pickedValue = value));
  }

  /**
   * Saves the timer: a new one enabled, an existing one keeping its enabled
   * flag. Every timer needs an action; a refusal answers the platform's message.
   */
  async addTiming(row?: Timing): Promise<TimerSaveOutcome> {
    if (this.saving) return { kind: "busy" };
    if (this.actions.length === 0) return { kind: "needsAction" };
    runInAction(() => (this.saving = true));
    try {
      const base = {
        deviceId: this.deviceId,
        weekdays: [...this.weekdays],
        time: `${this.hour}:${this.minute}`,
        name: "test",
        actions: [...this.actions],
        timeZoneID: await this.phone.timeZone(),
      };
      const reply = row
        ? await this.sceneSDK.cloudTimerUpdateWithReply({ ...base, enable: row.enabled, sceneId: row.sceneId })
        : await this.sceneSDK.cloudTimerCreateWithReply({ ...base, enable: true });
      return reply.success ? { kind: "saved" } : { kind: "refused", message: reply.errorMessage || t("保存失败") };
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
