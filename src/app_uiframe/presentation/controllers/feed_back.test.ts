/*
 * Exercises the feedback controllers from choosing a device, through writing a report, to browsing
 * the sent threads and answering in one. Each controller gets a small object of stubbed SDK calls,
 * so the cases can check both what is sent to the platform and what state is left behind. Two
 * kinds of failure are kept apart throughout: a call that resolves with a refusal and one that
 * rejects. Where a case needs a call still running, it holds the promise open and resolves it by
 * hand.
 */
import { describe, expect, it, vi } from "vitest";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { FeedbackAddRequest, FeedbackReplyAddRequest, IotFeedbackInfoData } from "@alink_api/feedback/feedback_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { AppSetting } from "@app_domain/setting/app_setting";
import { FeedbackAddController, FeedbackController, FeedbackRecordController, FeedbackRecordDetailController, cutToLength, feedbackDevices, feedbackThread, kFeedbackProductIcon } from "./feed_back";
import { FeedbackDraft } from "../../shared/feedback_draft";

const device = { iotId: "iot-1", productKey: "pk-1", nickName: "客厅壁挂炉" } as IoTHomeDeviceInfo;
const version = { getVersion: async () => "1.2.0.15" };
/**
 * The id is a number, as feedbackThread() demands, while the detail controller turns it into a
 * string for its calls.
 */
const thread = (id: number, extra: Partial<IotFeedbackInfoData> = {}) => ({ id, topic: "设备问题-客厅壁挂炉", content: `first ${id}`, gmtModified: 0, ...extra }) as IotFeedbackInfoData;
const ok = <T>(data: T) => new IoTBaseResponse(true, "", "", data);
/**
 * A refusal resolves with success false and does not reject. The record list depends on the
 * difference: a refused page may be asked for again, a rejected one ends the list.
 */
const refused = <T>() => new IoTBaseResponse<T>(false, "refused", "500", null);

describe("the feedback device page", () => {
  it("offers the three topics and the same picture for every product", () => {
    const setting = new AppSetting({}, { faqURL: {} });
    // Pushed before the controller is built, because its constructor already reads the products to
    // fill the picture map.
    setting.products.push({ productKey: "pk-1" } as never, { productKey: "pk-2" } as never);
    const controller = new FeedbackController(setting);
    controller.start();
    expect(controller.topics).toEqual(["设备问题", "配网问题", "其他问题"]);
    expect([...controller.productIcons]).toEqual([
      ["pk-1", kFeedbackProductIcon],
      ["pk-2", kFeedbackProductIcon],
    ]);
    expect(controller.formLocation("配网问题")).toBe(`/feedback-add?type=${encodeURIComponent("配网问题")}`);
  });

  it("reads only device records from the route data", () => {
    // null and arrays also have typeof "object", so the filter needs its own check for each of
    // them.
    expect(feedbackDevices([device, null, "x", [1]])).toEqual([device]);
    expect(feedbackDevices({ iotId: "x" })).toEqual([]);
  });
});

describe("the new feedback form", () => {
  // The default draft is created anew on each call, so cases share no text unless they pass the
  // same draft in.
  function form(addFeedback: (r: FeedbackAddRequest) => Promise<boolean> = async () => true, draft = new FeedbackDraft()) {
    const sdk = { addFeedback: vi.fn(addFeedback) };
    const controller = new FeedbackAddController(sdk, version, draft);
    controller.start();
    return { controller, sdk };
  }

  // The number is the topic's index plus 1: "配网问题" is at index 1 and gives 2, while an unknown
  // topic gives -1 + 1 = 0 and is still sent.
  it.each([
    ["设备问题", 1],
    ["配网问题", 2],
    ["其他问题", 3],
    ["别的什么", 0],
  ])("sends topic %s as type %i with the device and the text as typed, and keeps the text", async (type, number) => {
    const { controller, sdk } = form();
    // Three blanks pass because submit() compares the text with "" and does not trim it; the reply
    // box of a conversation does trim for its check.
    controller.setText("   ");
    expect(await controller.submit(device, type)).toEqual({ notice: "提交成功", sent: true });
    expect(sdk.addFeedback).toHaveBeenCalledWith({ productKey: "pk-1", content: "   ", iotId: "iot-1", topic: `${type}-客厅壁挂炉`, appVersion: "1.2.0.15", type: number });
    expect(controller.text).toBe("   ");
  });

  it("shows at its next opening the text left in the box, unsent or sent, with its count", async () => {
    const draft = new FeedbackDraft();
    const first = form(undefined, draft).controller;
    first.setText("热水忽冷忽热");
    first.onClose();
    // A second controller on the same draft: the text lives in the draft and not in the form, so
    // it outlasts the first controller.
    const second = form(undefined, draft).controller;
    expect([second.text, second.count]).toEqual(["热水忽冷忽热", 6]);
    await second.submit(device, "设备问题");
    second.onClose();
    expect(form(undefined, draft).controller.text).toBe("热水忽冷忽热");
  });

  it("sends empty texts for a device without product key or id", async () => {
    const { controller, sdk } = form();
    controller.setText("坏了");
    await controller.submit({ nickName: "炉子" }, "设备问题");
    expect(sdk.addFeedback.mock.calls[0]![0]).toMatchObject({ productKey: "", iotId: "", topic: "设备问题-炉子" });
  });

  // The text is checked before topic and device, so only the empty box gives a notice; the other
  // two end with null and a log entry.
  it.each([
    ["an empty box", "", device, "设备问题", "请输入内容"],
    ["no topic", "坏了", device, null, null],
    ["no device", "坏了", null, "设备问题", null],
  ])("sends nothing for %s", async (_, text, d, type, notice) => {
    const { controller, sdk } = form();
    controller.setText(text);
    expect(await controller.submit(d, type)).toEqual({ notice, sent: false });
    expect(sdk.addFeedback).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", async () => false],
    ["failing", async () => Promise.reject(new Error("channel closed"))],
  ])("keeps the text and says so when the platform call is %s", async (_, add) => {
    const { controller } = form(add);
    controller.setText("坏了");
    expect(await controller.submit(device, "设备问题")).toEqual({ notice: "提交失败，请重试", sent: false });
    expect([controller.text, controller.sending]).toEqual(["坏了", false]);
  });

  it("is busy while a submission runs and takes no second one", async () => {
    // Assigned only once the stub runs, which is why the case must wait for the call before using
    // it.
    let answer!: (accepted: boolean) => void;
    const { controller, sdk } = form(() => new Promise((resolve) => (answer = resolve)));
    controller.setText("坏了");
    const first = controller.submit(device, "设备问题");
    // submit() awaits the app version before it calls addFeedback, so the call has not happened
    // yet when submit() hands back its promise.
    await vi.waitFor(() => expect(sdk.addFeedback).toHaveBeenCalled());
    expect(controller.sending).toBe(true);
    expect(await controller.submit(device, "设备问题")).toEqual({ notice: null, sent: false });
    answer(true);
    await first;
    expect([sdk.addFeedback.mock.calls.length, controller.sending]).toEqual([1, false]);
  });

  it("cuts the text at 200 characters without splitting a character in two", () => {
    const { controller } = form();
    controller.setText("a".repeat(250));
    expect(controller.count).toBe(200);
    // 199 letters and a two-unit emoji make 201 units. A cut at 200 would keep only the emoji's
    // first half, so the cut moves back to 199.
    controller.setText(`${"a".repeat(199)}😀`);
    expect(controller.text).toBe("a".repeat(199));
    // Here the emoji fills units 199 and 200, so the cut at 200 falls right behind it and only the
    // "b" is lost.
    expect(cutToLength(`${"a".repeat(198)}😀b`)).toBe(`${"a".repeat(198)}😀`);
  });
});

describe("the feedback records", () => {
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => thread(from + i));

  it("loads 12 a page until a short page, and a refresh starts over at page 1", async () => {
    // Pages hold 12, 12 and 3 threads; the third is shorter than the page size, which is what
    // tells the list that nothing follows.
    const feedbackList = vi.fn(async (_size: number, no: number) => ok(no === 1 ? page(1, 12) : no === 2 ? page(13, 12) : page(25, 3)));
    const controller = new FeedbackRecordController({ feedbackList });
    // No page has arrived yet, so the spinner row stays hidden even before the end of the list is
    // known.
    expect(controller.showsMoreRow).toBe(false);
    controller.start();
    await vi.waitFor(() => expect(controller.records).toHaveLength(12));
    expect(controller.showsMoreRow).toBe(true);
    // 1000 - 950 leaves exactly 50 px, which still counts as near the end.
    controller.onScroll(950, 1000);
    await vi.waitFor(() => expect(controller.records).toHaveLength(24));
    await controller.loadFeedback();
    expect([controller.records.length, controller.hasMore, controller.showsMoreRow]).toEqual([27, false, false]);
    // Sends no request, since the short page ended the list; the page numbers checked below go
    // from 3 straight to 1.
    await controller.loadFeedback();
    await controller.refresh();
    expect(feedbackList.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 1]);
    expect(controller.records.map((r) => r.id)).toEqual(page(1, 12).map((r) => r.id));
  });

  it("does not ask while the end is more than 50 px away or a load runs", async () => {
    const feedbackList = vi.fn(async () => ok(page(1, 12)));
    const controller = new FeedbackRecordController({ feedbackList });
    await controller.loadFeedback({ reset: true });
    controller.onScroll(949, 1000);
    expect(feedbackList).toHaveBeenCalledTimes(1);
    controller.onScroll(950, 1000);
    // Closer still to the end, but the load started by the line before has not finished, so this
    // one is dropped.
    controller.onScroll(1000, 1000);
    expect(feedbackList).toHaveBeenCalledTimes(2);
  });

  it("asks for the same page again after a refusal, and stops after an error until a refresh", async () => {
    // Answers in order: a full page, a refusal, a rejection, then two threads for whatever
    // follows. A refusal leaves the page number where it was, so page 2 is asked for twice; the
    // rejection counts as an empty last page, so only the refresh sends another request, for page
    // 1.
    const feedbackList = vi.fn().mockResolvedValueOnce(ok(page(1, 12))).mockResolvedValueOnce(refused()).mockRejectedValueOnce(new Error("closed")).mockResolvedValue(ok(page(1, 2)));
    const controller = new FeedbackRecordController({ feedbackList });
    await controller.loadFeedback({ reset: true });
    await controller.loadFeedback();
    expect([controller.hasMore, controller.showsMoreRow]).toEqual([true, true]);
    await controller.loadFeedback();
    expect([controller.hasMore, controller.records.length]).toEqual([false, 12]);
    await controller.loadFeedback();
    await controller.refresh();
    expect(feedbackList.mock.calls.map((c: unknown[]) => c[1] as number)).toEqual([1, 2, 2, 1]);
    expect(controller.records).toHaveLength(2);
  });
});

describe("a feedback conversation", () => {
  // The replies are given oldest first, the order the controller reverses for display.
  function talk(reply: (r: FeedbackReplyAddRequest) => Promise<boolean> = async () => true, replies = [{ content: "A", type: 2 }, { content: "B", type: 1 }, { content: "C" }]) {
    const sdk = { feedbackInfo: vi.fn(async (id: string) => ok(thread(Number(id), { feedBackReplyList: replies }))), replyAddFeedback: vi.fn(reply) };
    return { controller: new FeedbackRecordDetailController(sdk, version), sdk };
  }

  it("shows the replies the latest first under the first message", async () => {
    const { controller, sdk } = talk();
    expect(await controller.init(thread(7))).toBe(true);
    expect(sdk.feedbackInfo).toHaveBeenCalledWith("7");
    expect([controller.thread?.content, controller.replies.map((r) => r.content)]).toEqual(["first 7", ["C", "B", "A"]]);
  });

  // The reply box has no 200 limit, unlike the report form, so all 300 characters must go out.
  it.each([
    ["with its blanks", " 好的 "],
    ["whatever its length", "暖".repeat(300)],
  ])("sends the reply as typed, %s, clears the box and reloads the thread", async (_what, text) => {
    const { controller, sdk } = talk();
    controller.setText(text);
    expect(await controller.sendReply(thread(7))).toEqual({ notice: null, sent: true });
    expect(sdk.replyAddFeedback).toHaveBeenCalledWith({ topicid: "7", type: "1", content: text, appVersion: "1.2.0.15" });
    // The single feedbackInfo call is the reload after the reply was accepted; init() was not
    // called before.
    expect([controller.text, sdk.feedbackInfo.mock.calls.length]).toEqual(["", 1]);
  });

  // The last column counts platform calls: blanks are stopped before sending, so 0, while the
  // other two reach the platform once.
  it.each([
    ["blanks only", "   ", async () => true, "请输入内容", 0],
    ["refused", "好的", async () => false, "发送失败，请重试", 1],
    ["failing", "好的", async () => Promise.reject(new Error("closed")), "发送失败，请重试", 1],
  ])("keeps the text when the reply is %s", async (_, text, reply, notice, calls) => {
    const { controller, sdk } = talk(reply);
    controller.setText(text);
    expect(await controller.sendReply(thread(7))).toEqual({ notice, sent: false });
    expect([controller.text, controller.sending, sdk.replyAddFeedback.mock.calls.length]).toEqual([text, false, calls]);
  });

  it("is busy while a reply is sent and takes no second one", async () => {
    let answer!: (accepted: boolean) => void;
    const { controller, sdk } = talk(() => new Promise((resolve) => (answer = resolve)));
    controller.setText("好的");
    const first = controller.sendReply(thread(7));
    await vi.waitFor(() => expect(sdk.replyAddFeedback).toHaveBeenCalled());
    expect(controller.sending).toBe(true);
    expect(await controller.sendReply(thread(7))).toEqual({ notice: null, sent: false });
    answer(true);
    await first;
    // The box is cleared because its text is still the one that was sent; text changed in the
    // meantime would stay.
    expect([sdk.replyAddFeedback.mock.calls.length, controller.sending, controller.text]).toEqual([1, false, ""]);
  });

  it("keeps what it showed when a reload fails, and reads only threads from the route data", async () => {
    const { controller, sdk } = talk();
    await controller.init(thread(7));
    // The first reload gets a refusal and the second a rejection; both must answer false and leave
    // the three replies from the first init() in place.
    sdk.feedbackInfo.mockResolvedValueOnce(refused()).mockRejectedValueOnce(new Error("closed"));
    expect([await controller.init(thread(7)), await controller.init(thread(7))]).toEqual([false, false]);
    expect(controller.replies).toHaveLength(3);
    // An id given as the string "3" is turned down, since only a safe integer number marks a
    // thread.
    expect([feedbackThread(thread(3))?.id, feedbackThread({ id: "3" }), feedbackThread(null)]).toEqual([3, null, null]);
  });
});
