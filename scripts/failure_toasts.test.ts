// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

const src = resolve(import.meta.dirname, "..", "src");

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "gallery") sources(path, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Words of a text that tells a failure, a refusal or a value not taken. */
const kFailureWords = /失败|错误|无法|不能|不存在|不合法|不支持|不在线|已存在|超出|暂不可用|尚未|请先|请添加|请输入|请选择/;

it("shows every toast that tells a failure as one (an alert), never as a plain status", () => {
  const plain: string[] = [];
  for (const file of sources(src)) {
    for (const [at, line] of readFileSync(file, "utf8").split("\n").entries()) {
      if (!line.includes("ToastStatic.show(")) continue;
      const failureText = [...line.matchAll(/(?:\bt|\btr)\("([^"]+)"/g)].some((m) => kFailureWords.test(m[1]!));
      if (failureText && !/failure:|KitToastType\.fail/.test(line)) plain.push(`${relative(src, file)}:${at + 1}`);
    }
  }
  expect(plain).toEqual([]);
});
