import { describe, expect, it, vi } from "vitest";
import { VersionUpgradeJsonSource } from "./version_upgrade";

function source(body: unknown, { status = 200, installed = "15", raw }: { status?: number; installed?: string; raw?: string } = {}) {
  const fetch = vi.fn(async () => new Response(raw ?? JSON.stringify(body), { status }));
  return new VersionUpgradeJsonSource({ versionFileUrl: "https://download.example.test/vavudedav-ali-12345678.json", installedBuildNumber: async () => installed, fetch });
}

const release = { version: "1.3.0", build_no: 16, desc: { "zh-CN": "修复问题" }, download_url: "https://download.example.test/app-1.3.0.apk" };

describe("VersionUpgradeJsonSource.checkUpgrade", () => {
  it("is upgradable for a greater build number, with the release's version, build and address", async () => {
    expect(await source(release).checkUpgrade()).toEqual({ version: "1.3.0", build_no: 16, desc: {}, download_url: release.download_url, upgradable: true });
  });

  it.each([
    ["the same build number", { ...release, build_no: 15 }, {}],
    ["a lower build number", { ...release, build_no: 3 }, {}],
    ["a build number written as text", { ...release, build_no: "16" }, {}],
    ["no build number", { version: "9.9.9" }, {}],
    ["an installed build that is not an integer", release, { installed: "15b" }],
    ["a status other than 200", release, { status: 404 }],
    ["a body that is not JSON", undefined, { raw: "{not json" }],
    ["a body that is not an object", [release], {}],
    ["notes that are not texts", { ...release, desc: { en: 3 } }, {}],
  ] as const)("is not upgradable with %s", async (_what, body, options) => {
    expect(await source(body, options).checkUpgrade()).toEqual({ desc: {}, upgradable: false });
  });

  it("cuts a fractional build number to an integer", async () => {
    expect((await source({ ...release, build_no: 15.9 }).checkUpgrade()).upgradable).toBe(false);
    expect((await source({ ...release, build_no: 16.2 }).checkUpgrade()).build_no).toBe(16);
  });

  it("never fails, even when the network does", async () => {
    const failing = new VersionUpgradeJsonSource({
      versionFileUrl: "https://download.example.test/v.json",
      installedBuildNumber: async () => "1",
      fetch: vi.fn(async () => Promise.reject(new TypeError("network down"))),
    });
    expect(await failing.checkUpgrade()).toEqual({ desc: {}, upgradable: false });
  });
});
