/*
 * Declares the contract for device timers and home scenes without implementing it; the imports are
 * types only. Timer calls take request objects, while scene calls take plain ids. Create and
 * update each come in two forms, one reduced to a boolean and one keeping the platform's reply.
 */
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import type {
  CloudTimer,
  CloudTimerAddRequest,
  CloudTimerDeleteRequest,
  CloudTimerDetailRequest,
  CloudTimerListRequest,
  CloudTimerUpdateRequest,
  IoTSceneActionParam,
  IoTSceneIdResponse,
  IoTSceneSimplifyInfo,
  PropertyValueCompareRuleParam,
  SceneDetail,
  SceneListItem,
} from "./scene_models";

/** The platform's scene service: device timers (cloud timers) and the scenes of a home. */
export abstract class SceneSDK {
  abstract cloudTimerCreate(request: CloudTimerAddRequest): Promise<boolean>;
  /**
   * Needs the scene id and the full schedule, but unlike create it may leave out the actions.
   */
  abstract cloudTimerUpdate(request: CloudTimerUpdateRequest): Promise<boolean>;
  /** As `cloudTimerCreate`, answering the platform's reply (its refusal message included). */
  abstract cloudTimerCreateWithReply(request: CloudTimerAddRequest): Promise<IoTBaseResponse<IoTSceneIdResponse>>;
  /** As `cloudTimerUpdate`, answering the platform's reply (its refusal message included). */
  abstract cloudTimerUpdateWithReply(request: CloudTimerUpdateRequest): Promise<IoTBaseResponse<IoTSceneIdResponse>>;
  abstract cloudTimerDelete(request: CloudTimerDeleteRequest): Promise<boolean>;
  /**
   * May answer null, which callers must handle; the scene detail calls below have no such case in
   * their type.
   */
  abstract cloudTimerDetail(request: CloudTimerDetailRequest): Promise<CloudTimer | null>;
  abstract cloudTimerList(request: CloudTimerListRequest): Promise<IoTBaseResponse<IoTSceneSimplifyInfo[]>>;
  abstract getDeviceSceneList(iotId: string): Promise<SceneListItem[]>;
  abstract getDeviceSceneDetail(iotId: string, sceneId: string): Promise<SceneDetail>;
  /**
   * A SceneDetail holds no scene id, so an entry alone does not tell which id it belongs to.
   */
  abstract batchGetDeviceSceneDetail(sceneIds: readonly string[]): Promise<SceneDetail[]>;
  abstract getHomeSceneList(homeId: string, automation: boolean): Promise<SceneListItem[]>;
  abstract getHomeSceneDetail(sceneId: string, automation: boolean): Promise<SceneDetail>;
  abstract deleteScene(sceneId: string, automation: boolean): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  /**
   * Takes bare action parameters, without the uri wrapper that the timer requests carry.
   */
  abstract createPropertyConditionScene(
    homeId: string,
    name: string,
    automation: boolean,
    conditions: readonly PropertyValueCompareRuleParam[],
    actions: readonly IoTSceneActionParam[],
  ): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
}
