import { type JsonObject, type ModelOf, anyValue, bool, emptyModel, int, json, listOf, model, objectOf, text } from "../model/json_model";

/** What one scene action does: for a device action, a property and its value. */
export const IoTSceneActionParam = model("IoTSceneActionParam", {
  iotId: text,
  serviceName: text,
  serviceArgs: anyValue,
  productKey: text,
  deviceName: text,
  propertyName: text,
  delayedExecutionSeconds: int,
  propertyValue: anyValue,
  functionName: text,
  propertyItems: json,
});
export type IoTSceneActionParam = ModelOf<typeof IoTSceneActionParam.schema>;

/** One action of a scene; device actions have the uri "action/device/setProperty". */
export const IoTSceneAction = model("IoTSceneAction", { uri: text, params: objectOf(IoTSceneActionParam) });
export type IoTSceneAction = ModelOf<typeof IoTSceneAction.schema>;

export const kSetPropertyActionUri = "action/device/setProperty";

/** A scene's id as the platform answers a create, update or delete. */
export const IoTSceneIdResponse = model("IoTSceneIdResponse", { id: text, code: int, message: text, data: text, homeId: text });
export type IoTSceneIdResponse = ModelOf<typeof IoTSceneIdResponse.schema>;

/** One entry of a scene list. */
export const IoTSceneSimplifyInfo = model("IoTSceneSimplifyInfo", {
  id: text,
  status: int,
  enable: bool,
  icon: text,
  name: text,
  description: text,
  iconColor: text,
  valid: bool,
  catalogId: text,
  groupId: text,
});
export type IoTSceneSimplifyInfo = ModelOf<typeof IoTSceneSimplifyInfo.schema>;

/** The stored time rule of a device timer (the reply spells the zone key "timezoneID"). */
export const IoTSceneTimingTriggerParams = model("IoTSceneTimingTriggerParams", { cron: text, timezoneID: text });
export const IoTSceneTimingTriggerItem = model("IoTSceneTimingTriggerItem", { uri: text, params: objectOf(IoTSceneTimingTriggerParams) });
export const IoTSceneTimingTrigger = model("IoTSceneTimingTrigger", { uri: text, items: listOf(IoTSceneTimingTriggerItem) });
export type IoTSceneTimingTrigger = ModelOf<typeof IoTSceneTimingTrigger.schema>;

/** The detail of one device timer ("Timinig" is the platform's spelling). */
export const IoTSceneTiminigDetailResponse = model("IoTSceneTiminigDetailResponse", {
  actions: listOf(IoTSceneAction),
  enable: bool,
  sceneId: text,
  triggers: objectOf(IoTSceneTimingTrigger),
});
export type IoTSceneTiminigDetailResponse = ModelOf<typeof IoTSceneTiminigDetailResponse.schema>;

/** Entries of a home scene whose contents the app does not read: any object reads as {}. */
export const IFTTTConditions = emptyModel("IFTTTConditions");
export const CARuleConditions = emptyModel("CARuleConditions");
export const SceneInfoTriggerEntry = emptyModel("IFTTTRuleTrigger");

export const IoTSceneInfo = model("IoTSceneInfo", {
  id: text,
  name: text,
  description: text,
  enable: bool,
  icon: text,
  iconColor: text,
  valid: bool,
  actionsJson: listOf(IoTSceneAction),
  triggersJson: listOf(SceneInfoTriggerEntry),
  conditionsJson: listOf(IFTTTConditions),
  caConditionsJson: listOf(CARuleConditions),
  mode: text,
  disableCancel: bool,
  editable: bool,
});
export type IoTSceneInfo = ModelOf<typeof IoTSceneInfo.schema>;

export const IoTSceneInfoResponse = model("IoTSceneInfoResponse", { code: int, data: objectOf(IoTSceneInfo) });
export type IoTSceneInfoResponse = ModelOf<typeof IoTSceneInfoResponse.schema>;

/** The parameter of a trigger: every kind writes itself as JSON. */
export abstract class IFTTTRuleBaseTriggerParamModel {
  abstract toJSON(): JsonObject;
}

/** A time rule: a cron text of the given kind in a time zone. */
export class TimerRuleParam extends IFTTTRuleBaseTriggerParamModel {
  cron = "";
  cronType = "quartz_cron";
  timeZoneID: string;

  constructor(fields: Partial<Pick<TimerRuleParam, "cron" | "cronType" | "timeZoneID">> = {}) {
    super();
    this.timeZoneID = phoneTimeZone();
    Object.assign(this, fields);
  }

  toJSON(): JsonObject {
    return { cron: this.cron, cronType: this.cronType, timeZoneID: this.timeZoneID };
  }
}

export class IFTTTRuleTimerTriggerParam extends TimerRuleParam {}

/** A comparison of a device property, passed through as the caller gives it. */
export class PropertyValueCompareRuleParam extends IFTTTRuleBaseTriggerParamModel {
  constructor(
    public productKey?: string,
    public deviceName?: string,
    public propertyName?: string,
    public compareType?: string,
    public compareValue?: unknown,
  ) {
    super();
  }

  toJSON(): JsonObject {
    return {
      productKey: this.productKey ?? null,
      deviceName: this.deviceName ?? null,
      propertyName: this.propertyName ?? null,
      compareType: this.compareType ?? null,
      compareValue: this.compareValue ?? null,
    };
  }
}

export class IFTTTRuleDeviceEventTriggerParam extends PropertyValueCompareRuleParam {
  eventCode = "";

  override toJSON(): JsonObject {
    return { ...super.toJSON(), eventCode: this.eventCode };
  }
}

export enum IFTTTRuleTriggerType {
  timer = "timer",
  deviceProperty = "deviceProperty",
  deviceEvent = "deviceEvent",
}

const triggerDefaults: Record<IFTTTRuleTriggerType, () => { uri: string; param: IFTTTRuleBaseTriggerParamModel }> = {
  [IFTTTRuleTriggerType.timer]: () => ({ uri: "trigger/timer", param: new IFTTTRuleTimerTriggerParam() }),
  [IFTTTRuleTriggerType.deviceProperty]: () => ({ uri: "trigger/device/property", param: new PropertyValueCompareRuleParam() }),
  [IFTTTRuleTriggerType.deviceEvent]: () => ({ uri: "trigger/device/event", param: new IFTTTRuleDeviceEventTriggerParam() }),
};

/** One trigger of a rule; made with `create` by type, its parameter then replaced by the caller's. */
export class IFTTTRuleTrigger<P extends IFTTTRuleBaseTriggerParamModel = IFTTTRuleBaseTriggerParamModel> {
  private constructor(
    readonly type: IFTTTRuleTriggerType,
    public uri: string,
    public param: P,
  ) {}

  static create<P extends IFTTTRuleBaseTriggerParamModel = IFTTTRuleBaseTriggerParamModel>(type: IFTTTRuleTriggerType): IFTTTRuleTrigger<P> {
    const { uri, param } = triggerDefaults[type]();
    return new IFTTTRuleTrigger<P>(type, uri, param as P);
  }

  toJSON(): JsonObject {
    return { uri: this.uri, params: this.param.toJSON() };
  }
}

/** The triggers of a rule; every rule the app writes fires on any one of them ("logical/or"). */
export class IoTSceneTrigger {
  constructor(
    public uri = "logical/or",
    public items: IFTTTRuleTrigger[] = [],
  ) {}

  toJSON(): JsonObject {
    return { uri: this.uri, items: this.items.map((i) => i.toJSON()) };
  }
}

/** The phone's time zone (IANA id); the platform runs the rule in it. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "Asia/Shanghai";
  } catch {
    return "Asia/Shanghai";
  }
}

/** The group of a home scene: automations (catalog "1") or manual scenes ("0"). */
export class IoTSceneGroupMode {
  private constructor(readonly catalogId: string) {}
  static readonly automation = new IoTSceneGroupMode("1");
  static readonly manual = new IoTSceneGroupMode("0");
  static of(automation: boolean): IoTSceneGroupMode {
    return automation ? IoTSceneGroupMode.automation : IoTSceneGroupMode.manual;
  }
}

/** A device timer as the timer screens edit it; weekdays 1 (Monday) to 7 (Sunday). */
export interface CloudTimer {
  weekdays: number[];
  /** "HH:mm". */
  time: string;
  properties: Record<string, unknown>;
  enable: boolean;
  actions: IoTSceneAction[];
  /** The stored rule could not be read as a time of day (and weekdays). */
  unknown: boolean;
}

/** A timer or scene as device panels read it. */
export interface SceneDetail {
  time: string;
  hour: number;
  minute: number;
  enable: boolean;
  weekdays: number[];
  properties: Record<string, unknown>;
  /** The stored rule could not be read as a time of day (and weekdays). */
  unknown: boolean;
  /** A one-shot timer's date on its wall clock (month 1..12), when its rule names one. */
  date?: TimerDate;
}

export interface TimerDate {
  year: number;
  month: number;
  day: number;
}

export interface SceneListItem {
  id: string;
  enable: boolean;
  name?: string;
}

export interface CloudTimerAddRequest {
  deviceId: string;
  weekdays: number[];
  time: string;
  name: string;
  enable: boolean;
  actions: IoTSceneAction[];
  /** The zone the timer runs in (IANA id); the phone's when absent. */
  timeZoneID?: string;
}
export interface CloudTimerUpdateRequest {
  deviceId: string;
  weekdays: number[];
  time: string;
  name: string;
  enable: boolean;
  sceneId: string;
  actions?: IoTSceneAction[];
  /** The zone the timer runs in (IANA id); the phone's when absent. */
  timeZoneID?: string;
}
export interface CloudTimerDeleteRequest {
  sceneId: string;
  deviceId: string;
}
export interface CloudTimerDetailRequest {
  sceneId: string;
  deviceId: string;
}
export interface CloudTimerListRequest {
  deviceId: string;
}
