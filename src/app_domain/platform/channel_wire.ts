/*
 * Frames of the channel socket between the app in a browser and the simulated
 * platform host. One socket is one phone; every frame is one JSON object.
 */

export interface InvokeFrame {
  type: "invoke";
  id: number;
  channel: string;
  method: string;
  args: string | null;
}

export type ReplyFrame =
  | { type: "result"; id: number; result: string | null }
  | { type: "error"; id: number; code: string; message?: string; details?: unknown }
  | { type: "missing"; id: number };

/** A call from the platform into the app. */
export interface CallFrame {
  type: "call";
  id: number;
  channel: string;
  method: string;
  args: string | null;
}

export type AnswerFrame =
  | { type: "answer"; id: number; ok: true; result: unknown }
  | { type: "answer"; id: number; ok: false; error: string };

export type AppToHostFrame = InvokeFrame | AnswerFrame;
export type HostToAppFrame = ReplyFrame | CallFrame;
