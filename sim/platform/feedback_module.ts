/*
 * Keeps users' feedback threads in the world's store and answers the app's calls to list, read,
 * open and continue them. Each thread is one record with its replies inside, so adding a reply
 * rewrites the whole record. A new thread also sets a timer on the world's clock, which later adds
 * the service desk's reply through the same path as a user's reply. Threads are reached only
 * through their owner's signed-in calls, apart from that timer and the seeding of a demo thread.
 */
import { afterRetrying } from "../core/clock";
import type { SimModule, World } from "../core/world";
import { findAccount } from "../cloud/accounts";
import { arg, handleAll, kRefusal, signedIn } from "./envelope";
import { ensureUserOfAccount } from "./users";

const P = "AliFeedBackPlugin";
const kThreads = "platformFeedback";
/** How long the service desk takes to answer a new thread. */
export const kServiceReplyMs = 60_000;

interface Reply {
  content: string;
  gmtCreate: number;
  gmtModified: number;
  id: number;
  logReadableStatus: number;
  topicid: number;
  /** 1 from the user, 2 from the service desk. */
  type: number;
  uid: string;
}

interface Thread {
  mobileSystem: string;
  appVersion: string;
  gmtModified: number;
  gmtLastFeedback: number;
  isolationId: string;
  type: number;
  productKey: string;
  gmtCreate: number;
  content: string;
  uid: string;
  lastFeedback: string;
  iotId: string;
  /**
   * Stays 0 until the service desk first replies.
   */
  gmtLastReply: number;
  mobileModel: string;
  contact: string;
  tenantId: string;
  /**
   * 1 when the service desk spoke last, 0 when the user did, as on a new thread.
   */
  replyStatus: number;
  topic: string;
  devicename: string;
  id: number;
  feedbackStatus: number;
  /**
   * Oldest reply first, since new ones are appended; the thread's opening text is not among them
   * but in content.
   */
  feedBackReplyList: Reply[];
}

const threads = {
  ofUser: (world: World, uid: string) => world.store.list<Thread>(kThreads).filter((t) => t.uid === uid),
  get: (world: World, id: number) => world.store.get<Thread>(kThreads, String(id)),
  put: (world: World, thread: Thread) => world.store.put(kThreads, String(thread.id), thread),
};

/**
 * The stored record is replaced by a copy of the given thread plus the reply, so callers must pass
 * the thread as it stands now: an older copy would erase replies added since.
 */
function addReply(world: World, thread: Thread, content: string, type: number, uid: string): void {
  // The reply's sequence number and the thread that carries it are written as one unit of work.
  world.store.transaction(() => {
    const now = world.clock.now();
    const reply: Reply = { content, gmtCreate: now, gmtModified: now, id: world.store.nextSeq("feedbackReply", 1), logReadableStatus: 0, topicid: thread.id, type, uid };
    threads.put(world, {
      ...thread,
      feedBackReplyList: [...thread.feedBackReplyList, reply],
      gmtModified: now,
      ...(type === 2 ? { gmtLastReply: now, replyStatus: 1 } : { gmtLastFeedback: now, lastFeedback: content, replyStatus: 0 }),
    });
  });
}

function createThread(world: World, uid: string, fields: Pick<Thread, "topic" | "content" | "type" | "productKey" | "iotId" | "appVersion" | "mobileSystem" | "mobileModel" | "contact">): Thread {
  const now = world.clock.now();
  const thread: Thread = {
    ...fields,
    gmtModified: now,
    gmtLastFeedback: now,
    isolationId: "velmo",
    gmtCreate: now,
    uid,
    lastFeedback: fields.content,
    gmtLastReply: 0,
    tenantId: String(world.config.orgId),
    replyStatus: 0,
    devicename: "",
    id: world.store.nextSeq("feedbackThread", 1001),
    feedbackStatus: 0,
    feedBackReplyList: [],
  };
  threads.put(world, thread);
  return thread;
}

/** Feedback threads of the platform's users; the service desk answers each new thread after a while. */
export const platformFeedbackModule: SimModule = {
  name: "platform-feedback",
  install(world) {
    handleAll(world, "/iot_feedback_sdk", {
      [`${P}/feedbackList`]: signedIn(({ world: w, user, args }) => {
        const pageSize = Math.max(1, arg.int(args, "pageSize", 12));
        const pageNo = Math.max(1, arg.int(args, "pageNo", 1));
        // Latest activity first, and a reply from either side counts, as both set gmtModified. The
        // sort works in place on the new array that filter made.
        const mine = threads.ofUser(w, user.identityId).sort((a, b) => b.gmtModified - a.gmtModified);
        // Page 2 of size 12 takes indexes 12 to 23. A page past the end is empty while total still
        // counts all the user's threads. Replies are left out here; feedbackInfo returns them.
        return { total: mine.length, data: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ feedBackReplyList: _r, ...t }) => t) };
      }),
      [`${P}/feedbackInfo`]: signedIn(({ world: w, user, args }) => {
        const thread = threads.get(w, Number(arg.text(args, "feedbackTopicId")));
        // Another user's thread gets the same answer as a missing one, so a caller can't tell that
        // the id exists. Text that is no number becomes NaN and ends here too.
        if (!thread || thread.uid !== user.identityId) throw kRefusal.notFound("反馈");
        return thread;
      }),
      [`${P}/feedbackAdd`]: signedIn(({ world: w, user, args }) => {
        // The fields are read before createThread runs, so a missing topic or content refuses the
        // call with nothing stored and no reply scheduled.
        const thread = createThread(w, user.identityId, {
          topic: arg.text(args, "topic"),
          content: arg.text(args, "content"),
          type: arg.int(args, "type", 1),
          productKey: arg.optText(args, "productKey") ?? "",
          iotId: arg.optText(args, "iotId") ?? "",
          appVersion: arg.optText(args, "appVersion") ?? "",
          mobileSystem: arg.optText(args, "mobileSystem") ?? "",
          mobileModel: arg.optText(args, "mobileModel") ?? "",
          contact: arg.optText(args, "contact") ?? "",
        });
        afterRetrying(w.clock, kServiceReplyMs, "the service desk's reply to a feedback", () => {
          // The thread is read again because the user may have added replies during the wait; the
          // copy captured at creation would overwrite them.
          const current = threads.get(w, thread.id);
          if (current) addReply(w, current, "您好，已收到您的反馈，工程师会尽快与您联系。", 2, "service");
        });
        return null;
      }),
      [`${P}/feedbackReplyAdd`]: signedIn(({ world: w, user, args }) => {
        const thread = threads.get(w, Number(arg.text(args, "topicid")));
        if (!thread || thread.uid !== user.identityId) throw kRefusal.notFound("反馈");
        addReply(w, thread, arg.text(args, "content"), 1, user.identityId);
        return null;
      }),
    });
  },
  seed(world) {
    const account = findAccount(world, world.config.demoAccount);
    if (!account) return;
    const user = ensureUserOfAccount(world, account);
    const thread = createThread(world, user.identityId, {
      topic: "设备故障",
      content: "壁挂炉开机后热水温度上不去。",
      type: 1,
      productKey: "a1ZcKo9mUds",
      iotId: "",
      appVersion: "Version 1.0.0.1",
      mobileSystem: "Android",
      mobileModel: "phone1",
      contact: "",
    });
    // Added at once rather than by the timer, so the demo thread starts out answered, with
    // replyStatus 1.
    addReply(world, thread, "您好，请检查燃气阀门是否完全打开，并确认水压在 1 至 2 bar 之间。", 2, "service");
  },
};
