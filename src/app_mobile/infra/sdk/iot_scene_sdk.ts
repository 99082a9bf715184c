/*
 * Creates, changes, deletes and reads device timers and home scenes. The sceneTiming and sceneHome
 * methods make the native calls; the cloudTimer methods work out a rule from a time, weekdays and
 * a zone and then go through the sceneTiming ones, and the view methods reduce replies to small
 * records. Timer creation and update depend on the clock taken from the adapter, so the object is
 * meant to be built with over() on an adapter that has been started.
 */
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import { buildTimerRule, convertTimingSceneInfo } from "@alink_api/scene/cloud_timer_rules";
import {
  type CloudTimer,
  type CloudTimerAddRequest,
  type CloudTimerDeleteRequest,
  type CloudTimerDetailRequest,
  type CloudTimerListRequest,
  type CloudTimerUpdateRequest,
  IFTTTRuleTrigger,
  IFTTTRuleTriggerType,
  IoTSceneAction,
  type IoTSceneActionParam,
  IoTSceneGroupMode,
  IoTSceneIdResponse,
  IoTSceneInfoResponse,
  IoTSceneSimplifyInfo,
  IoTSceneTiminigDetailResponse,
  IoTSceneTrigger,
  kSetPropertyActionUri,
  phoneTimeZone,
  type PropertyValueCompareRuleParam,
  type SceneDetail,
  type SceneListItem,
  type TimerRuleParam,
} from "@alink_api/scene/scene_models";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { IoTSceneChannel } from "./iot_scene_channel";

const P = "AliSceneSDKPlugin";

/** The icon of automations the app creates (a placeholder image of the brand). */
export const kSceneIconPlaceholder = "https://img.tamber-home.com/scene/placeholder.png";

/**
 * Puts the rule into a "logical/or" group because the scene calls take an IoTSceneTrigger rather
 * than a bare rule; with one member, the group holds whenever that timer does.
 */
function timerTrigger(rule: TimerRuleParam): IoTSceneTrigger {
  const trigger = IFTTTRuleTrigger.create<TimerRuleParam>(IFTTTRuleTriggerType.timer);
  trigger.param = rule;
  return new IoTSceneTrigger("logical/or", [trigger]);
}

/** The body of a device timer's create or update call; an update names its scene after the device. */
function timerBody(deviceId: string, sceneId: string | undefined, enable: boolean, name: string, actions: readonly IoTSceneAction[], trigger: IoTSceneTrigger) {
  // Unset values are treated in two ways here: sceneId is left out of the object for a create,
  // while description and conditions go out as explicit nulls. A create body therefore has no
  // sceneId key at all, and an update for "s1" has "sceneId":"s1".
  return {
    associatedId: deviceId,
    idType: "DEVICE",
    ...(sceneId === undefined ? {} : { sceneId }),
    enable,
    name,
    actions: actions.map(IoTSceneAction.toJson),
    icon: "",
    description: null,
    triggers: trigger,
    conditions: null,
  };
}

/** The platform's scene service over "/iot_scene_sdk": device timers and home scenes. */
export class IoTSceneSDK extends IoTSceneChannel implements SceneSDK {
  /** The operations over an adapter started already (its channel, its logger, the handler it installed and its clock). */
  static over(started: IoTSceneChannel, channels: PlatformChannels): IoTSceneSDK {
    // init is not called on the new object, because the native handler was installed when the
    // given adapter started.
    const sdk = new IoTSceneSDK(channels);
    sdk.continueFrom(started);
    // The clock is read through the adapter at each call instead of being copied, so a clock set
    // on the adapter later also takes effect here.
    sdk.now = () => started.now();
    return sdk;
  }

  // Device timing scenes

  async sceneTimingCreate(actions: readonly IoTSceneAction[], deviceId: string, trigger: IoTSceneTrigger, name: string, enable: boolean) {
    // The undefined stands for the scene id, which a new timer does not have yet.
    const reply = await this.invokeChannelMethod(`${P}/sceneTimingCreate`, timerBody(deviceId, undefined, enable, name, actions, trigger));
    return this.parseObjectResponseJson(reply, IoTSceneIdResponse.fromJson);
  }

  /**
   * The parameter order differs from sceneTimingCreate: enable and name come before sceneId, and
   * the trigger is last. deviceId, name and sceneId are all strings, so the compiler does not
   * notice when they are swapped.
   */
  async sceneTimingUpdate(actions: readonly IoTSceneAction[], deviceId: string, enable: boolean, name: string, sceneId: string, trigger: IoTSceneTrigger) {
    const reply = await this.invokeChannelMethod(`${P}/sceneTimingUpdate`, timerBody(deviceId, sceneId, enable, name, actions, trigger));
    return this.parseObjectResponseJson(reply, IoTSceneIdResponse.fromJson);
  }

  async sceneTimingDelete(deviceId: string, sceneId: string) {
    const reply = await this.invokeChannelMethod(`${P}/sceneTimingDelete`, { associatedId: deviceId, idType: "DEVICE", sceneId });
    return this.parseObjectResponseJson(reply, IoTSceneIdResponse.fromJson);
  }

  async sceneTimingInfoQuery(deviceId: string, sceneId: string): Promise<IoTBaseResponse<IoTSceneTiminigDetailResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/sceneTimingInfoQuery`, { associatedId: deviceId, idType: "DEVICE", sceneId });
    return this.parseObjectResponseJson(reply, IoTSceneTiminigDetailResponse.fromJson);
  }

  /** The first 100 timers of a device. */
  async sceneTimingListQuery(deviceId: string): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>> {
    const reply = await this.invokeChannelMethod(`${P}/sceneTimingListQuery`, { associatedId: deviceId, idType: "DEVICE", pageNo: 1, pageSize: 100 });
    // The list is under "scenes" here. With any other key the payload would read as an empty list,
    // not as an error.
    return this.parseListResponseJson(reply, IoTSceneSimplifyInfo.fromJson, "scenes");
  }

  async sceneBatchGet(sceneIds: readonly string[]): Promise<IoTBaseResponse<IoTSceneTiminigDetailResponse[]>> {
    // Unlike the other timer queries, this one sends no device id, only the scene ids, and its
    // list is read from the default "data" member.
    const reply = await this.invokeChannelMethod(`${P}/sceneBatchGet`, { sceneIdList: [...sceneIds] });
    return this.parseListResponseJson(reply, IoTSceneTiminigDetailResponse.fromJson);
  }

  // Cloud timers

  /** The rule of a timer in its own zone (the phone's when the request names none); a one-shot one at its next occurrence there. */
  private ruleOf(request: { time: string; weekdays: number[]; timeZoneID?: string }): IoTSceneTrigger {
    // The || makes an empty timeZoneID fall back to the phone's zone as a missing one does; with
    // ?? the empty text would reach buildTimerRule. The current time comes from now(), so a fixed
    // clock gives a repeatable rule.
    return timerTrigger(buildTimerRule(request.time, request.weekdays, this.now(), request.timeZoneID || phoneTimeZone()));
  }

  /**
   * Creates a timer with the request's name and enabled state, as an update does, in the request's zone (the
   * phone's): a fixed zone would run the timers of a phone abroad at another hour than the one set.
   */
  async cloudTimerCreate(request: CloudTimerAddRequest): Promise<boolean> {
    // Reduces the envelope to its success flag, so the error code and message are lost; use
    // cloudTimerCreateWithReply where the reason or the new scene id is needed. A call that throws
    // still rejects.
    return (await this.cloudTimerCreateWithReply(request)).success;
  }

  cloudTimerCreateWithReply(request: CloudTimerAddRequest): Promise<IoTBaseResponse<IoTSceneIdResponse>> {
    return this.sceneTimingCreate(request.actions, request.deviceId, this.ruleOf(request), request.name, request.enable);
  }

  async cloudTimerUpdate(request: CloudTimerUpdateRequest): Promise<boolean> {
    return (await this.cloudTimerUpdateWithReply(request)).success;
  }

  cloudTimerUpdateWithReply(request: CloudTimerUpdateRequest): Promise<IoTBaseResponse<IoTSceneIdResponse>> {
    // An update sends the full body again. Actions missing from the request go out as an empty
    // array, not as an absent key, and the rule is worked out anew from the current clock, so a
    // one-shot timer moves to its next occurrence from now.
    return this.sceneTimingUpdate(request.actions ?? [], request.deviceId, request.enable, request.name, request.sceneId, this.ruleOf(request));
  }

  async cloudTimerDelete(request: CloudTimerDeleteRequest): Promise<boolean> {
    return (await this.sceneTimingDelete(request.deviceId, request.sceneId)).success;
  }

  async cloudTimerDetail(request: CloudTimerDetailRequest): Promise<CloudTimer | null> {
    const detail = (await this.sceneTimingInfoQuery(request.deviceId, request.sceneId)).channelResultData;
    // Null covers both a refused query and a reply without data; the envelope with its error code
    // is not passed on.
    if (!detail) return null;
    const { weekdays, time, enable, unknown } = convertTimingSceneInfo(detail);
    // properties stays empty in this record; what the timer sets is found in actions, which is an
    // empty list when the reply has none.
    return { weekdays, time, enable, properties: {}, actions: detail.actions ?? [], unknown };
  }

  cloudTimerList(request: CloudTimerListRequest): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>> {
    return this.sceneTimingListQuery(request.deviceId);
  }

  // Device views

  async getDeviceSceneList(iotId: string): Promise<SceneListItem[]> {
    // A refused query and a device without timers both end as an empty list, because the null
    // payload is replaced before mapping.
    const scenes = (await this.sceneTimingListQuery(iotId)).channelResultData ?? [];
    return scenes.map((s) => ({ id: s.id ?? "", enable: s.enable ?? false }));
  }

  async getDeviceSceneDetail(iotId: string, sceneId: string): Promise<SceneDetail> {
    // A null payload is handed on here, where cloudTimerDetail returns early, so
    // convertTimingSceneInfo has to accept null and the caller gets a detail in either case.
    return convertTimingSceneInfo((await this.sceneTimingInfoQuery(iotId, sceneId)).channelResultData);
  }

  async batchGetDeviceSceneDetail(sceneIds: readonly string[]): Promise<SceneDetail[]> {
    // map also passes the index and the array, so an optional second parameter added to
    // convertTimingSceneInfo would receive the index.
    return ((await this.sceneBatchGet(sceneIds)).channelResultData ?? []).map(convertTimingSceneInfo);
  }

  // Home scenes

  async sceneHomeList(group: IoTSceneGroupMode, homeId: string): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>> {
    // Asks for the first page only: of 40 scenes in the chosen catalog, at most 30 come back.
    const reply = await this.invokeChannelMethod(`${P}/sceneHomeList`, { pageNo: 1, pageSize: 30, catalogId: group.catalogId, type: null, homeId });
    return this.parseListResponseJson(reply, IoTSceneSimplifyInfo.fromJson, "scenes");
  }

  async sceneHomeInfoQuery(group: IoTSceneGroupMode, sceneId: string): Promise<IoTBaseResponse<IoTSceneInfoResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/sceneHomeDetail`, { sceneId, catalogId: group.catalogId });
    return this.parseObjectResponseJson(reply, IoTSceneInfoResponse.fromJson);
  }

  async sceneHomeDelete(group: IoTSceneGroupMode, sceneId: string): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/sceneHomeDelete`, { sceneId, catalogId: group.catalogId }));
  }

  async sceneHomeCreate(actions: readonly IoTSceneAction[], group: IoTSceneGroupMode, homeId: string, name: string, trigger: IoTSceneTrigger) {
    // enable is fixed to true and is not a parameter, so a home scene is sent as enabled from the
    // start. The group decides only the catalogId.
    const reply = await this.invokeChannelMethod(`${P}/sceneHomeCreate`, {
      catalogId: group.catalogId,
      homeId,
      enable: true,
      name,
      icon: kSceneIconPlaceholder,
      triggers: trigger,
      conditions: null,
      caConditions: null,
      actions: actions.map(IoTSceneAction.toJson),
      description: null,
      iconColor: null,
      sceneType: "IFTTT",
      mode: null,
    });
    return this.parseNullResponseJson(reply);
  }

  async getHomeSceneList(homeId: string, automation: boolean): Promise<SceneListItem[]> {
    const scenes = (await this.sceneHomeList(IoTSceneGroupMode.of(automation), homeId)).channelResultData ?? [];
    // id and enable get defaults, but a missing name leaves the key out: a scene with only the id
    // "s1" becomes { id: "s1", enable: false }.
    return scenes.map((s) => ({ id: s.id ?? "", enable: s.enable ?? false, ...(s.name === undefined ? {} : { name: s.name }) }));
  }

  async getHomeSceneDetail(sceneId: string, automation: boolean): Promise<SceneDetail> {
    const reply = await this.sceneHomeInfoQuery(IoTSceneGroupMode.of(automation), sceneId);
    // Only enable is taken from the reply, one level down in the payload's own data member, and it
    // is false when any level is missing. The other values are fixed fillers, so "00:00" here does
    // not mean that the scene runs at midnight.
    return { time: "00:00", hour: 0, minute: 0, enable: reply.channelResultData?.data?.enable ?? false, weekdays: [], properties: {}, unknown: false };
  }

  deleteScene(sceneId: string, automation: boolean): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The flag selects the catalogId sent with the scene id, so pass the same value that the scene
    // was listed with.
    return this.sceneHomeDelete(IoTSceneGroupMode.of(automation), sceneId);
  }

  /** An automation of a home: when any condition holds, the actions set their device properties. */
  createPropertyConditionScene(
    homeId: string,
    name: string,
    automation: boolean,
    conditions: readonly PropertyValueCompareRuleParam[],
    actions: readonly IoTSceneActionParam[],
  ): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const sceneActions: IoTSceneAction[] = actions.map((params) => ({ uri: kSetPropertyActionUri, params }));
    // Each comparison becomes a device property trigger of its own, in the order given. With two
    // conditions the "logical/or" group below has two members, and either one is enough to run all
    // the actions; an empty list gives a group without members, which is sent as it is.
    const triggers = conditions.map((condition) => {
      const trigger = IFTTTRuleTrigger.create<PropertyValueCompareRuleParam>(IFTTTRuleTriggerType.deviceProperty);
      trigger.param = condition;
      return trigger;
    });
    return this.sceneHomeCreate(sceneActions, IoTSceneGroupMode.of(automation), homeId, name, new IoTSceneTrigger("logical/or", triggers));
  }
}
