/*
 * Measures how long a user-list reply takes to decode, from bare JSON.parse through both of the
 * project's JSON readers to typed records. Two reply texts are built once when the module loads,
 * so the timings cover decoding alone. Each benchmark hands one of them to `sample`, which
 * discards two warm-up batches and returns 15 per-call times, each averaged over 20 calls.
 */
import { ApiListResponseUserListItemDto } from "../src/velmo_api_auth/model";
import { decodeJson, decodeJsonExact } from "../src/velmo_api_generic/runtime";
import { type Benchmark, sample } from "./harness";

/** A list reply of 1,000 users as the account service sends it (13 members a record). */
function listReply(exactNumbers: boolean): string {
  // JSON.stringify throws on a BigInt, so big ids start as digit strings and lose their quotes
  // below.
  const records = Array.from({ length: 1000 }, (_, i) => ({
    id: exactNumbers ? `${1_900_000_000_000_000_000n + BigInt(i)}` : 10_000 + i,
    orgId: 100001,
    username: `user${i}@example.com`,
    nickname: `用户 ${i}`,
    realName: null,
    mobile: `139${String(i).padStart(8, "0")}`,
    email: `user${i}@example.com`,
    avatarUrl: `https://files.example.com/avatars/${i}.png`,
    country: "中国",
    province: "浙江",
    city: "杭州",
    district: "西湖区",
    createdAt: 1_700_000_000_000 + i * 1000,
  }));
  // Big ids are written as JSON integers (no quotes), as a Java cloud writes 64-bit ids.
  return JSON.stringify({ code: 0, message: "success", data: { count: 1000, records } }).replace(/"id":"(\d+)"/g, '"id":$1');
}

const plain = listReply(false);
const exact = listReply(true);
const options = { unit: "ms", batches: 15, batchSize: 20 } as const;

export const cloudJsonBenchmarks: Benchmark[] = [
  {
    id: "json-parse-1000",
    title: "JSON.parse of a 1,000-record list reply (the baseline; loses 64-bit ids)",
    unit: "ms",
    run: () => sample(() => JSON.parse(plain), options),
  },
  {
    id: "json-decode-1000",
    title: "decodeJson of the same reply (no inexact numbers: the native reader after a scan)",
    unit: "ms",
    baseline: "json-parse-1000",
    run: () => sample(() => decodeJson(plain), options),
  },
  {
    id: "json-exact-1000",
    title: "decodeJson of the reply with 64-bit ids beyond 2^53 (the exact reader)",
    unit: "ms",
    baseline: "json-parse-1000",
    // Near 1.9e18 doubles lie 256 apart, so JSON.parse would give the first 128 ids one and the
    // same value.
    run: () => sample(() => decodeJson(exact), options),
  },
  {
    id: "json-exact-only-1000",
    title: "the exact reader alone on the reply without big ids",
    unit: "ms",
    baseline: "json-parse-1000",
    run: () => sample(() => decodeJsonExact(plain), options),
  },
  {
    id: "reply-records-1000",
    title: "decode the reply into its envelope, page and 1,000 records",
    unit: "ms",
    baseline: "json-parse-1000",
    // Includes the parsing, so the cost of building records is the gap to `json-decode-1000`.
    run: () => sample(() => ApiListResponseUserListItemDto.fromJson(decodeJson(plain)), options),
  },
];
