import type { IoTBaseResponse } from "../model/iot_base_response";
import { type ModelOf, int, listOf, model, required, text } from "../model/json_model";

export const FeedBackReply = model("FeedBackReply", {
  content: text,
  gmtCreate: int,
  gmtModified: int,
  id: int,
  logReadableStatus: int,
  topicid: int,
  type: int,
  uid: text,
});
export type FeedBackReply = ModelOf<typeof FeedBackReply.schema>;

/** One feedback thread; every member but the reply list is required. */
export const IotFeedbackInfoData = model("IotFeedbackInfoData", {
  mobileSystem: required(text),
  appVersion: required(text),
  gmtModified: required(int),
  gmtLastFeedback: required(int),
  isolationId: required(text),
  type: required(int),
  productKey: required(text),
  gmtCreate: required(int),
  content: required(text),
  uid: required(text),
  lastFeedback: required(text),
  iotId: required(text),
  gmtLastReply: required(int),
  mobileModel: required(text),
  contact: required(text),
  tenantId: required(text),
  replyStatus: required(int),
  topic: required(text),
  devicename: required(text),
  id: required(int),
  feedbackStatus: required(int),
  feedBackReplyList: listOf(FeedBackReply),
});
export type IotFeedbackInfoData = ModelOf<typeof IotFeedbackInfoData.schema>;

const pad = (n: number) => String(n).padStart(2, "0");

/** A thread's last change as year/month/day on the phone's clock ("2024/03/05"). */
export function formattedDate(thread: Pick<IotFeedbackInfoData, "gmtModified">): string {
  const d = new Date(thread.gmtModified);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

export interface FeedbackAddRequest {
  productKey: string;
  content: string;
  iotId: string;
  topic: string;
  appVersion: string;
  /** The chosen topic's position, from 1. */
  type: number;
}

export interface FeedbackReplyAddRequest {
  /** The thread id as decimal text. */
  topicid: string;
  type: string;
  content: string;
  appVersion: string;
}

/** The platform's feedback threads. */
export abstract class FeedbackSDK {
  /** One page of threads (always 12 a page); a thread that cannot be read is skipped. */
  abstract feedbackList(pageSize: number, pageNo: number): Promise<IoTBaseResponse<IotFeedbackInfoData[]>>;
  abstract feedbackInfo(threadId: string): Promise<IoTBaseResponse<IotFeedbackInfoData>>;
  abstract addFeedback(request: FeedbackAddRequest): Promise<boolean>;
  abstract replyAddFeedback(request: FeedbackReplyAddRequest): Promise<boolean>;
}
