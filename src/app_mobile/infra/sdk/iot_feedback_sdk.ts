/*
 * Lists, reads, adds and answers feedback threads over one channel. The two queries return the
 * reply envelope with typed threads, while the two sending methods reduce the reply to a boolean.
 * The contact number from the constructor is state that only addFeedback uses.
 */
import { type FeedbackAddRequest, type FeedbackReplyAddRequest, type FeedbackSDK, IotFeedbackInfoData } from "@alink_api/feedback/feedback_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { isJsonObject } from "@alink_api/model/json_model";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { ISDK, MethodChannel } from "./isdk";

const P = "AliFeedBackPlugin";

/** The platform's feedback threads over "/iot_feedback_sdk". */
export class IoTFeedbackSDK extends ISDK implements FeedbackSDK {
  constructor(
    channels: PlatformChannels,
    /** The contact number sent with new feedback (a build setting). */
    private readonly contact: string,
  ) {
    super(channels);
  }

  protected setTAG(): string {
    return "FeedbackSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_feedback_sdk", this.platformChannels);
  }

  /** One page of 12 threads. A thread that cannot be read is logged and left out; the others are kept. */
  async feedbackList(_pageSize: number, pageNo: number): Promise<IoTBaseResponse<IotFeedbackInfoData[]>> {
    // The page size is always 12, whatever the caller passes, so page numbers must be counted in
    // twelves.
    const reply = await this.invokeChannelMethod(`${P}/feedbackList`, { pageSize: 12, pageNo });
    // The identity reader leaves the threads raw, so that one bad record does not throw inside the
    // list parser and lose the page.
    const raw = this.parseListResponseJson(reply, (json) => json);
    // Returning a one-element or empty array lets flatMap convert and filter in one pass: with the
    // second of three unreadable, two remain in their order.
    const threads = raw.channelResultData?.flatMap((json, i) => {
      try {
        return [IotFeedbackInfoData.fromJson(json)];
      } catch (error) {
        this.logger.warning(`feedback thread ${i} of page ${pageNo} skipped: it cannot be read`, error);
        return [];
      }
    });
    // A missing list stays null and does not turn into an empty page; the success flag and error
    // fields are carried over.
    return new IoTBaseResponse(raw.success, raw.errorMessage, raw.errorCode, threads ?? null);
  }

  async feedbackInfo(threadId: string): Promise<IoTBaseResponse<IotFeedbackInfoData>> {
    const reply = await this.invokeChannelMethod(`${P}/feedbackInfo`, { feedbackTopicId: threadId });
    return this.parseObjectResponseJson(reply, IotFeedbackInfoData.fromJson);
  }

  async addFeedback(r: FeedbackAddRequest): Promise<boolean> {
    const reply = await this.invokeChannelMethod(`${P}/feedbackAdd`, {
      mobileSystem: "Android",
      appVersion: `Version ${r.appVersion}`,
      type: r.type,
      productKey: r.productKey,
      content: r.content,
      iotId: r.iotId,
      mobileModel: "phone1",
      contact: this.contact,
      topic: r.topic,
    });
    // The object check comes first because the reply can be null, as when the native layer answers
    // nothing. Only a literal true counts as success.
    return isJsonObject(reply) && reply.success === true;
  }

  async replyAddFeedback(r: FeedbackReplyAddRequest): Promise<boolean> {
    const reply = await this.invokeChannelMethod(`${P}/feedbackReplyAdd`, {
      mobileSystem: "Android",
      appVersion: `Version ${r.appVersion}`,
      mobileModel: "phone1",
      topicid: r.topicid,
      type: r.type,
      content: r.content,
    });
    return reply.success === true;
  }
}
