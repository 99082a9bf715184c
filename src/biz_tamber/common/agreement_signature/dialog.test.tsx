/*
 * Runs the agreement dialog inside a fake device panel and checks when its choices unlock. Each
 * test opens it through the static show function, ticks or clicks by accessible name, then looks
 * at the buttons, the navigator or the controller found in Deps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Deps } from "@app_domain/di/container";
import { FakeDevice, renderPanel } from "@app_uiframe/testing/panel_harness";
import { AgreementSignatureController } from "./controller";
import { AgreementSignatureDialog } from "./dialog";

/**
 * Hands closed back as a function, because the flag changes only after open has returned. The 20
 * ms wait lets the modal mount before a test queries it.
 */
async function open(fileUrl: string | undefined) {
  const view = await renderPanel(new FakeDevice(), () => null);
  const context = view.navigator.top!;
  let closed = false;
  act(() => void AgreementSignatureDialog.show(context, () => Promise.resolve(true), fileUrl, "整机保修政策").then(() => (closed = true)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { view, closed: () => closed };
}

const button = (name: string) => screen.getByRole("button", { name });

describe("the agreement signature dialog", () => {
  it("offers the choice once the box is ticked, the file opened or not, and again not once unticked", async () => {
    const { view } = await open("https://files.example/policy.pdf");
    expect(button("同意")).toBeDisabled();
    fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" }));
    expect(button("同意")).toBeEnabled();
    fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" }));
    expect(button("同意")).toBeDisabled();
    fireEvent.click(button("查看全文"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // URLSearchParams percent-encodes both values, so a colon arrives as %3A and a slash as %2F,
    // and the UTF-8 title follows the address.
    expect(view.navigator.pages.at(-1)!.location).toBe("/pdf-view?url=https%3A%2F%2Ffiles.example%2Fpolicy.pdf&title=%E6%95%B4%E6%9C%BA%E4%BF%9D%E4%BF%AE%E6%94%BF%E7%AD%96");
    view.navigator.pop();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" }));
    expect(button("同意")).toBeEnabled();
    expect(button("放弃权益")).toBeEnabled();
    fireEvent.click(screen.getByRole("checkbox", { name: "我已阅读并同意" }));
    expect(button("同意")).toBeDisabled();
    expect(Deps.maybeFind(AgreementSignatureController)).toBeDefined();
  });

  it("lets nobody sign an agreement that has neither text nor file", async () => {
    await open(undefined);
    // Gives the dialog's animation-frame check time to run, so the button is proven to stay
    // disabled after it, not just before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("协议内容暂不可用")).toBeInTheDocument();
    expect(button("同意并签名")).toBeDisabled();
  });

  it("moves to the signature page with the choice", async () => {
    await open("https://files.example/policy.pdf");
    fireEvent.click(button("查看全文"));
    fireEvent.click(screen.getAllByRole("checkbox", { name: "我已阅读并同意" })[0]!);
    fireEvent.click(screen.getAllByRole("button", { name: "放弃权益" })[0]!);
    expect(screen.getAllByText("电子签名")[0]).toBeInTheDocument();
    // The waive button passes accepted as false, while a plain toSignature call would leave it
    // true.
    expect(Deps.find(AgreementSignatureController).accepted).toBe(false);
    // Nothing is drawn yet, so signed is still false.
    expect(screen.getAllByRole("button", { name: "确认" })[0]).toBeDisabled();
  });
});
