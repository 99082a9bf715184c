/*
 * Runs the update dialog against an upgrade controlled by the test and checks what the user sees
 * at each stage. A test opens the dialog, confirms, publishes progress records and then settles
 * the pending upgrade with an answer. Fake timers are moved forward before checking states that
 * take time to appear or go. The cases cover success, unknown size, retry after a failed download
 * or refused package, installer failure and cancelling.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { renderWithOverlay } from "@v2_commonlib/testing/overlay_harness";
import { type ApiResponse, type CheckUpgradeResult, type PerformUpgradeRequest, ProgressType, VersionUpgrade, type UpgradeProgress } from "./version_upgrade";
import { showVersionUpgradeDialog } from "./version_upgrade_dialog";

/** An upgrade the test drives: it publishes what the test tells it and answers when told. */
class DrivenUpgrade extends VersionUpgrade {
  readonly progress = new Broadcast<UpgradeProgress>();
  readonly requests: PerformUpgradeRequest[] = [];
  /**
   * Set by performUpgrade, so an `answer` given before it does nothing. A second request replaces
   * it, and later answers settle the newest one.
   */
  private finish?: (response: ApiResponse) => void;

  checkUpgrade(): Promise<CheckUpgradeResult> {
    return Promise.resolve({ desc: {}, upgradable: false });
  }
  get upgradeProgressStream() {
    return this.progress;
  }
  performUpgrade(request: PerformUpgradeRequest): Promise<ApiResponse> {
    this.requests.push(request);
    // The promise stays pending until `answer` is called, which keeps the dialog in its running
    // state while records are published.
    return new Promise((resolve) => (this.finish = resolve));
  }
  async publish(count: number, total: number, type = ProgressType.download) {
    // act lets React apply the updates caused by the record before the test looks at the screen.
    await act(async () => this.progress.add({ count, total, type }));
  }
  async answer(response: ApiResponse) {
    await act(async () => this.finish?.(response));
  }
}

const kAddress = "https://download.example.test/app-1.1.0.apk";

function open() {
  const upgrade = new DrivenUpgrade();
  const h = renderWithOverlay();
  act(() => showVersionUpgradeDialog(h.ctx, { upgrade, downloadUrl: kAddress }));
  // `dialog` is a function so that each call searches the current screen; queryByRole gives null
  // instead of throwing once the dialog is gone.
  return { upgrade, h, dialog: () => screen.queryByRole("dialog", { name: "版本更新" }) };
}

describe("the update dialog", () => {
  // With fake timers the waits below take no real time and end at exact points.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("prompts, downloads with progress, shows the hand-over to the installer and closes with its outcome", async () => {
    const { upgrade, dialog } = open();
    expect(screen.getByText("发现新的版本，请问是否更新")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(upgrade.requests).toEqual([{ downloadUrl: kAddress }]);
    // Before the first record the download shows as started.
    expect(screen.getByText("下载中")).toBeInTheDocument();
    // No button may remain while the upgrade runs, so the user can neither confirm twice nor
    // cancel from here.
    expect(screen.queryByRole("button")).toBeNull();
    await upgrade.publish(29, 100);
    expect(screen.getByRole("progressbar", { name: "下载进度" })).toHaveAttribute("aria-valuenow", "29");
    expect(screen.getByText("29 %")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    await upgrade.publish(100, 100);
    expect(screen.getByText("100 %")).toBeInTheDocument();
    await upgrade.publish(0, 1, ProgressType.install);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole("progressbar", { name: "正在安装" })).toBeInTheDocument();
    await upgrade.publish(1, 1, ProgressType.install);
    await upgrade.answer({ code: 0, message: null });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(dialog()).toBeNull();
    // Code 0 means the package was handed over, not that it is installed, so the message asks the
    // user to finish in the system's own prompts.
    expect(screen.getByText("请按系统提示完成安装")).toBeInTheDocument();
    expect(screen.queryByText("安装失败")).toBeNull();
  });

  it("shows an indeterminate bar while the download's size is unknown", async () => {
    const { upgrade } = open();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // A total of -1 means the size is unknown: the bar must carry no value, and the plain text
    // stays in place of a percentage.
    await upgrade.publish(4096, -1);
    expect(screen.getByRole("progressbar", { name: "下载进度" })).not.toHaveAttribute("aria-valuenow");
    expect(screen.getByText("下载中")).toBeInTheDocument();
  });

  // Both rows answer with code -1, so only the message can tell the dialog which text to show.
  it.each([
    ["the download fails", "app download failed", "更新包下载失败"],
    ["the package checks refuse the package", "app package refused", "更新包未通过校验，已拒绝安装"],
  ])("returns to the prompt and says so when %s; 确定 tries again", async (_what, message, said) => {
    const { upgrade, dialog } = open();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await upgrade.publish(60, 100);
    await upgrade.answer({ code: -1, message });
    expect(dialog()).not.toBeNull();
    // The 60 % of the failed attempt must not linger beside the prompt.
    expect(screen.queryByText("60 %")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(said);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The retry goes to the same upgrade object as a second request, and the old error disappears
    // as soon as it starts.
    expect(upgrade.requests).toHaveLength(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes with the installer's refusal, and shows it also when the dialog was closed before", async () => {
    for (const tapOutside of [false, true]) {
      const { upgrade, dialog } = open();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await upgrade.publish(0, 1, ProgressType.install);
      if (tapOutside) fireEvent.click(screen.getByTestId("mask"));
      await act(() => vi.advanceTimersByTimeAsync(500));
      // Covers both passes: without the tap the dialog is still open during installation, and with
      // the tap on the mask it is already closed.
      expect(dialog() === null).toBe(tapOutside);
      await upgrade.answer({ code: -2, message: "app install failed" });
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(dialog()).toBeNull();
      // The failure has to show even in the second pass, where the dialog had gone before the
      // answer came.
      expect(screen.getByText("安装失败")).toBeInTheDocument();
      // Gives the message time to go before the next pass, because getByText throws when more than
      // one element matches.
      await act(() => vi.advanceTimersByTimeAsync(5000));
    }
  });

  it("closes on 取消 without starting anything", async () => {
    const { upgrade, dialog } = open();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(dialog()).toBeNull();
    expect(upgrade.requests).toEqual([]);
  });
});
