import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { FeedBackReply, FeedbackSDK, IotFeedbackInfoData } from "@alink_api/feedback/feedback_sdk";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { UpdateService } from "@app_domain/platform/update_service";
import type { AppSetting } from "@app_domain/setting/app_setting";
import { PagedList, nearListEnd } from "@v2_commonlib/async/paged_list";
import { FeedbackDraft } from "../../shared/feedback_draft";
import { ScreenController } from "./screen_controller";

/** The one picture every product's row shows on the feedback page. */
export const kFeedbackProductIcon = "assets/tamber_assets/tamber_wall_furnace/product_icon.png";
/** The most characters a report may hold (a reply is sent as typed, whatever its length). */
export const kFeedbackMaxLength = 200;
/** Threads a page of the record list holds. */
export const kFeedbackPageSize = 12;
/** How near the end of the records the next page is asked for. */
const kNextPageSlackPx = 50;

/** The problem topics offered for a device, in the order of their type numbers (1, 2, 3). */
export function feedbackTopics(): string[] {
  return [t("设备问题"), t("配网问题"), t("其他问题")];
}

/**
 * The text cut to `max` UTF-16 code units, never in the middle of a
 * surrogate pair: a character that does not fit whole is left out.
 */
export function cutToLength(text: string, max = kFeedbackMaxLength): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** What a send answers the page: the toast to show, and whether the page's work is done. */
export interface FeedbackSendOutcome {
  readonly notice: string | null;
  readonly sent: boolean;
}

const outcome = (notice: string | null, sent = false): FeedbackSendOutcome => ({ notice, sent });

/** The route's device list, or none: the page offers only records that name a device. */
export function feedbackDevices(extra: unknown): IoTHomeDeviceInfo[] {
  if (!Array.isArray(extra)) return [];
  return extra.filter((d): d is IoTHomeDeviceInfo => typeof d === "object" && d !== null && !Array.isArray(d));
}

/** The user's devices to report about: their topics and product pictures. */
export class FeedbackController extends ScreenController {
  /** Product key to the picture of its rows. */
  productIcons: ReadonlyMap<string, string> = new Map();
  topics: string[] = [];

  constructor(private readonly setting: Pick<AppSetting, "products">) {
    super();
    makeObservable<this, "prepare">(this, { productIcons: observableRef, topics: observableRef, prepare: action });
    // The rows show their pictures from the first frame on.
    this.prepare();
  }

  protected override onReady(): void {
    this.prepare();
  }

  private prepare(): void {
    this.topics = feedbackTopics();
    this.productIcons = new Map(this.setting.products.map((p) => [p.productKey, kFeedbackProductIcon]));
  }

  /** The form's location for a chosen topic. */
  formLocation(topic: string): string {
    return `/feedback-add?type=${encodeURIComponent(topic)}`;
  }
}

/** The form of a new report: its text (the draft, kept between openings), its count, and the submission. */
export class FeedbackAddController extends ScreenController {
  private readonly log = new Logger("FeedbackAddController");
  readonly maxLength = kFeedbackMaxLength;
  sending = false;
  topics: string[] = [];

  constructor(
    private readonly feedback: Pick<FeedbackSDK, "addFeedback">,
    private readonly update: Pick<UpdateService, "getVersion">,
    private readonly draft = new FeedbackDraft(),
  ) {
    super();
    makeObservable<this, never>(this, { sending: observable, topics: observableRef, setText: action });
  }

  protected override onReady(): void {
    runInAction(() => (this.topics = feedbackTopics()));
  }

  get text(): string {
    return this.draft.text;
  }

  /** Characters typed, in UTF-16 code units. */
  get count(): number {
    return this.text.length;
  }

  setText(text: string): void {
    this.draft.text = cutToLength(text, this.maxLength);
  }

  /** The report's heading: the topic, "-" and the device's name. */
  getTopic(type: string, device: IoTHomeDeviceInfo | null): string {
    return `${type}-${device?.nickName ?? ""}`;
  }

  /** The type number of a topic: its place among the topics from 1, or 0 when it is none of them. */
  typeOf(type: string): number {
    const topics = this.topics.length > 0 ? this.topics : feedbackTopics();
    return topics.indexOf(type) + 1;
  }

  /** Sends the report; its text stays in the box, sent or not. One submission at a time. */
  async submit(device: IoTHomeDeviceInfo | null, type: string | null): Promise<FeedbackSendOutcome> {
    if (this.sending) return outcome(null);
    if (this.text === "") return outcome(t("请输入内容"));
    // A form opened without a topic or a device has nothing to report about.
    if (type === null || device === null) {
      this.log.warning(`the form was opened without ${type === null ? "a topic" : "a device"}`);
      return outcome(null);
    }
    const content = this.text;
    runInAction(() => (this.sending = true));
    try {
      const appVersion = await this.update.getVersion();
      const accepted = await this.feedback.addFeedback({
        productKey: device.productKey ?? "",
        content,
        iotId: device.iotId ?? "",
        topic: this.getTopic(type, device),
        appVersion,
        type: this.typeOf(type),
      });
      if (!accepted) return outcome(t("提交失败，请重试"));
      return outcome(t("提交成功"), true);
    } catch (error) {
      this.log.warning("the report was not sent", error);
      return outcome(t("提交失败，请重试"));
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}

/** The user's feedback threads, 12 a page, newest first. */
export class FeedbackRecordController extends ScreenController {
  private readonly log = new Logger("FeedbackRecordController");
  readonly pageSize = kFeedbackPageSize;
  /**
   * A refused page is asked for again at the next scroll; a page that could
   * not be read ends the list until a refresh.
   */
  readonly list = new PagedList<IotFeedbackInfoData>(
    async ({ index, size }) => {
      let reply;
      try {
        reply = await this.feedback.feedbackList(size, index + 1);
      } catch (error) {
        this.log.warning(`feedback page ${index + 1} not read`, error);
        return { items: [], more: false };
      }
      if (reply.success !== true) throw new Error(`feedback page ${index + 1} refused: ${reply.errorCode ?? ""}`);
      const page = reply.channelResultData ?? [];
      return { items: page, more: page.length >= size };
    },
    kFeedbackPageSize,
    "the feedback records",
  );

  constructor(private readonly feedback: Pick<FeedbackSDK, "feedbackList">) {
    super();
  }

  protected override onReady(): void {
    void this.loadFeedback({ reset: true });
  }

  override onClose(): void {
    this.list.dispose();
    super.onClose();
  }

  get records(): readonly IotFeedbackInfoData[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Rows the list shows: the threads, and a spinner row while more pages may follow one that arrived. */
  get showsMoreRow(): boolean {
    return this.list.hasMore && this.list.pages > 0;
  }

  /** Loads page 1 (reset) or the next page. Never fails. */
  loadFeedback({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    return reset ? this.list.first() : this.list.next();
  }

  /** The list's scroll position changed: near the end, the next page is asked for. */
  onScroll(offset: number, maxExtent: number): void {
    if (nearListEnd(offset, maxExtent, kNextPageSlackPx) && this.hasMore && !this.loading) void this.loadFeedback();
  }

  /** The pull-to-refresh action: page 1 again. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }
}

/** The thread as the route gives it, or none when the route data is not one. */
export function feedbackThread(extra: unknown): IotFeedbackInfoData | null {
  if (typeof extra !== "object" || extra === null) return null;
  const id = (extra as { id?: unknown }).id;
  return typeof id === "number" && Number.isSafeInteger(id) ? (extra as IotFeedbackInfoData) : null;
}

/** One thread as a conversation, and the reply box. */
export class FeedbackRecordDetailController extends ScreenController {
  private readonly log = new Logger("FeedbackRecordDetailController");
  /** The thread as the platform last answered it; null when it refused. */
  private readonly reloaded = this.asyncValue<IotFeedbackInfoData | null>("the feedback thread");
  thread: IotFeedbackInfoData | null = null;
  /** The replies, the latest first, as the conversation shows them under the first message. */
  replies: FeedBackReply[] = [];
  text = "";
  sending = false;

  constructor(
    private readonly feedback: Pick<FeedbackSDK, "feedbackInfo" | "replyAddFeedback">,
    private readonly update: Pick<UpdateService, "getVersion">,
  ) {
    super();
    makeObservable<this, never>(this, { thread: observableRef, replies: observableShallow, text: observable, sending: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Reloads the thread; answers whether it changed. A failing reload keeps what was shown. */
  async init(thread: IotFeedbackInfoData): Promise<boolean> {
    let changed = false;
    await this.reloaded.load(
      async () => {
        const reply = await this.feedback.feedbackInfo(String(thread.id));
        return reply.success === true && reply.channelResultData ? reply.channelResultData : null;
      },
      (data) => {
        if (!data) return;
        runInAction(() => {
          this.thread = data;
          this.replies = [...(data.feedBackReplyList ?? [])].reverse();
        });
        changed = true;
      },
    );
    return changed;
  }

  /** Sends the box's text as a reply; the text stays unless the platform took it. One reply at a time. */
  async sendReply(thread: IotFeedbackInfoData): Promise<FeedbackSendOutcome> {
    if (this.sending) return outcome(null);
    if (this.text.trim() === "") return outcome(t("请输入内容"));
    const content = this.text;
    runInAction(() => (this.sending = true));
    try {
      const appVersion = await this.update.getVersion();
      const accepted = await this.feedback.replyAddFeedback({ topicid: String(thread.id), type: "1", content, appVersion });
      if (!accepted) return outcome(t("发送失败，请重试"));
      runInAction(() => {
        if (this.text === content) this.text = "";
      });
      await this.init(thread);
      return outcome(null, true);
    } catch (error) {
      this.log.warning("the reply was not sent", error);
      return outcome(t("发送失败，请重试"));
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
