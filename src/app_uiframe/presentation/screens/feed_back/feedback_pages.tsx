/*
 * Four screens cover reporting a device problem: choosing a device and topic, writing the report,
 * browsing earlier reports, and reading or answering one thread. They hand data on through the
 * navigator, with a device or a thread travelling as the route's `extra`, which the receiving
 * screen checks or converts before use. The screens get their controllers from
 * `useScreenController` and pass them to observer children that read the text, lists and sending
 * flag. A send resolves to an outcome: its notice becomes a toast, and its `sent` flag decides
 * whether the page moves on.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import { formattedDate, type IotFeedbackInfoData } from "@alink_api/feedback/feedback_sdk";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAppTheme } from "@app_design/config/app_theme_provider";
import { ToastStatic } from "@app_design/toast/toast";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { MultipleDialog } from "@v2_commonui/dialog/multiple_dialog";
import { AssetsWidget, CommonButton, LoadingIndicator } from "@v2_commonui/frame/frame_views";
import {
  FeedbackAddController,
  FeedbackController,
  FeedbackRecordController,
  FeedbackRecordDetailController,
  type FeedbackSendOutcome,
  feedbackDevices,
  feedbackThread,
} from "../../controllers/feed_back";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { AccountIcon } from "../../widgets/icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./feedback.css";

const log = new Logger("FeedbackPages");

/**
 * Called after an awaited send, when the page may already be gone; a null notice means there is
 * nothing to tell the user.
 */
function showOutcome(context: ViewContext, result: FeedbackSendOutcome): void {
  if (result.notice !== null && context.mounted) ToastStatic.show(context, result.notice);
}

const DeviceRows = observer(function DeviceRows({ controller, devices }: { controller: FeedbackController; devices: IoTHomeDeviceInfo[] }) {
  const context = useViewContext();
  const ratio = useRatio();
  // Asks for the topic first and navigates second. The device goes along as `extra`, which
  // `FeedbackAddScreen` reads back, while the topic is built into the location by the controller.
  const choose = async (device: IoTHomeDeviceInfo) => {
    const topic = await MultipleDialog.showCustomActionSheet(context, ratio, controller.topics);
    // An undefined topic means the sheet ended without a choice. The page can also leave while the
    // sheet is open, and then nothing is pushed.
    if (topic === undefined || !context.mounted) return;
    context.navigator.push(controller.formLocation(topic), { extra: device }).catch((error: unknown) => log.warning("the form did not open", error));
  };
  return (
    <ul className="feedback-devices">
      {devices.map((device, index) => {
        // A device with no matching icon still gets the icon's span, left empty.
        const icon = controller.productIcons.get(device.productKey ?? "");
        return (
          <li key={device.iotId ?? `#${index}`}>
            <button type="button" className="feedback-row" onClick={() => void choose(device)}>
              <span className="feedback-row__icon">{icon && <AssetsWidget.image path={icon} width={40} height={40} />}</span>
              <span className="feedback-row__name">{t(device.nickName ?? "")}</span>
              <AccountIcon name="chevron" size={18} />
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/** The user's devices: a tap offers the problem topics, then the form. */
export function FeedbackScreen() {
  const { extra } = useRouteState();
  const context = useViewContext();
  const controller = useScreenController(FeedbackController);
  // Read from the route once, at mount, so later renders keep the same array.
  const [devices] = useState(() => feedbackDevices(extra));
  return (
    <div className="feedback-screen">
      <AppBar
        title={t("意见反馈")}
        actions={
          <button type="button" className="feedback-link" onClick={() => void context.navigator.push("/feedback-record")}>
            {t("反馈记录")}
          </button>
        }
      />
      <p className="feedback-caption">{t("设备反馈")}</p>
      <DeviceRows controller={controller} devices={devices} />
    </div>
  );
}

const FeedbackForm = observer(function FeedbackForm({ controller, device, type }: { controller: FeedbackAddController; device: IoTHomeDeviceInfo | null; type: string | null }) {
  const context = useViewContext();
  const theme = useAppTheme();
  // The order matters: the toast needs a mounted page, so the outcome is shown before the pop.
  // When the report was not sent the page stays open, leaving the user in the form to try again.
  const submit = async () => {
    const result = await controller.submit(device, type);
    showOutcome(context, result);
    if (result.sent && context.mounted) context.navigator.pop();
  };
  return (
    <>
      <section className="feedback-panel">
        <h2 className="feedback-panel__topic">{controller.getTopic(type ?? "", device)}</h2>
        <textarea
          className="feedback-panel__box"
          rows={5}
          aria-label={t("填写反馈信息")}
          placeholder={t("请尽量详细地描述问题现象，我们将尽快回复您。")}
          // A key typed into a full box is not taken, wherever the caret is; a paste keeps what fits.
          maxLength={controller.maxLength}
          value={controller.text}
          onChange={(e) => controller.setText(e.currentTarget.value)}
        />
        <p className="feedback-panel__count" aria-live="polite">
          {controller.count}/{controller.maxLength}
        </p>
      </section>
      <div className="feedback-submit">
        <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} disabled={controller.sending} onPressed={() => void submit()}>
          {t("提交")}
        </CommonButton>
      </div>
    </>
  );
});

/** The form of a new report about one device and topic. */
export function FeedbackAddScreen() {
  const { query, extra } = useRouteState();
  const controller = useScreenController(FeedbackAddController);
  // `extra` can hold anything, so only a plain object shape is let through. `typeof null` is
  // "object", and so is that of an array, which is why both are ruled out: a list of devices gives
  // null here, not its first entry. The device's fields themselves are not checked.
  const device = typeof extra === "object" && extra !== null && !Array.isArray(extra) ? (extra as IoTHomeDeviceInfo) : null;
  return (
    <div className="feedback-screen">
      <AppBar title={t("填写反馈信息")} />
      <FeedbackForm controller={controller} device={device} type={query.type ?? null} />
    </div>
  );
}

/**
 * The whole thread is pushed as `extra`, so the detail screen has its topic and content to show
 * from the start. The loading row at the end follows `showsMoreRow`.
 */
const RecordRows = observer(function RecordRows({ controller }: { controller: FeedbackRecordController }) {
  const context = useViewContext();
  return (
    <ul className="feedback-records">
      {controller.records.map((thread) => (
        <li key={thread.id}>
          <button type="button" className="feedback-record" onClick={() => void context.navigator.push("/feedback-record-detail", { extra: thread })}>
            <span className="feedback-record__text">
              <span className="feedback-record__content">{thread.content}</span>
              <span className="feedback-record__topic">{thread.topic}</span>
            </span>
            <span className="feedback-record__date">{formattedDate(thread)}</span>
            <AccountIcon name="chevron" size={18} />
          </button>
        </li>
      ))}
      {controller.showsMoreRow && (
        <li className="feedback-records__more">
          <LoadingIndicator size={24} />
        </li>
      )}
    </ul>
  );
});

/** The user's earlier reports: pull down to refresh, scroll to the end for more. */
export function FeedbackRecordScreen() {
  const controller = useScreenController(FeedbackRecordController);
  // Jumps to the top after the refresh has finished; if the refresh rejects, the scroll position
  // is left alone.
  const refresh = async (list: HTMLElement) => {
    await controller.refresh();
    list.scrollTo({ top: 0 });
  };
  return (
    <div className="feedback-screen feedback-screen--list">
      <AppBar title={t("反馈记录")} />
      <PullToRefresh
        className="feedback-scroll"
        data-testid="feedback-records"
        onRefresh={refresh}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the furthest the list can scroll, not its height: content of
          // 1500 px in a 600 px viewport gives 900, which `scrollTop` reaches at the very end.
          controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <RecordRows controller={controller} />
      </PullToRefresh>
    </div>
  );
}

/**
 * The thread's own content is the opening bubble and the replies follow in the controller's order.
 * A reply of type 1 is drawn as the user's; any other type, or none, as the service's. The list
 * element's ref belongs to the screen, which does the scrolling.
 */
const Conversation = observer(function Conversation({ controller, scroller }: { controller: FeedbackRecordDetailController; scroller: React.RefObject<HTMLOListElement | null> }) {
  return (
    <ol className="feedback-talk" ref={scroller} aria-label={t("反馈记录")}>
      <li className="feedback-bubble feedback-bubble--mine">{controller.thread?.content ?? ""}</li>
      {controller.replies.map((reply, index) => (
        <li key={reply.id ?? `#${index}`} className={`feedback-bubble ${reply.type === 1 ? "feedback-bubble--mine" : "feedback-bubble--service"}`}>
          {reply.content ?? ""}
        </li>
      ))}
    </ol>
  );
});

const ReplyBar = observer(function ReplyBar({ controller, thread, onSent }: { controller: FeedbackRecordDetailController; thread: IotFeedbackInfoData; onSent: () => void }) {
  const context = useViewContext();
  // `onSent` runs only for a reply that went out, so a failed one shows its notice without moving
  // the conversation.
  const send = async () => {
    const result = await controller.sendReply(thread);
    showOutcome(context, result);
    if (result.sent) onSent();
  };
  return (
    <div className="feedback-reply">
      <textarea className="feedback-reply__box" rows={1} aria-label={t("回复")} value={controller.text} onChange={(e) => controller.setText(e.currentTarget.value)} />
      <button type="button" className="feedback-reply__send" disabled={controller.sending} aria-busy={controller.sending || undefined} onClick={() => void send()}>
        {t("发送")}
      </button>
    </div>
  );
});

/** One thread as a conversation, the user's own messages at the right, with a reply box. */
export function FeedbackRecordDetailScreen() {
  const { extra } = useRouteState();
  // Converted once and kept for the life of the screen, so the controller's start and later
  // replies refer to the same thread. A falsy result switches the page to the not-found text.
  const [thread] = useState(() => feedbackThread(extra));
  const scroller = useRef<HTMLOListElement>(null);
  // Waits for the next frame so that React can first put the new bubbles in the list; measured at
  // once, `scrollHeight` could still be the old height and the scroll would stop short. The
  // optional call covers a list that has been removed by then.
  const toEnd = () => requestAnimationFrame(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: "smooth" }));
  // Without a thread the controller is never initialised. With one, the view scrolls to the end
  // only if `init` reports a change.
  const controller = useScreenController(FeedbackRecordDetailController, (c) => {
    if (thread) void c.init(thread).then((changed) => changed && toEnd());
  });
  // Logged from an effect so that re-rendering does not repeat the warning; `thread` keeps its
  // first value.
  useEffect(() => {
    if (!thread) log.warning("the conversation was opened without a thread");
  }, [thread]);
  return (
    <div className="feedback-screen feedback-screen--talk">
      <AppBar title={t(thread?.topic ?? "")} />
      {thread ? (
        <>
          <Conversation controller={controller} scroller={scroller} />
          <ReplyBar controller={controller} thread={thread} onSent={toEnd} />
        </>
      ) : (
        <p className="feedback-caption">{t("反馈记录不存在")}</p>
      )}
    </div>
  );
}
