/*
 * Mounts the real feedback and payment pages on a page stack, sends DOM input and click events to
 * them, and compares what the elements then show with what the controllers should hold.
 * Controllers are registered in the shared `Deps` container before the page opens, with small
 * fakes in place of the services. Since that container outlives a case, a hook removes the
 * registrations afterwards. After an event the cases wait for `settle` before they read the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { OrderServiceStub } from "@app_domain/service/services";
import { AppSetting } from "@app_domain/setting/app_setting";
import { AppThemeProvider } from "@app_design/config/app_theme_provider";
import { settle } from "@v2_commonlib/testing/frames";
import { FeedbackAddController, FeedbackRecordDetailController } from "../controllers/feed_back";
import { PaymentCreateController } from "../controllers/payment";
import { PageStackNavigator } from "../routes/page_stack";
import { PageStackView } from "../routes/page_stack_view";
import type { AppRoute } from "../routes/route";
import { FeedbackAddScreen, FeedbackRecordDetailScreen } from "./feed_back/feedback_pages";
import { PaymentCreatePage } from "./sim_card/payment_pages";

// The screens' fields show what their controllers keep: an edit a controller cuts or refuses is undone on the field.

const version = { getVersion: async () => "1.2.0.15" };

/** Shows `page` as the top page of a real page stack, over a first page. */
async function open(page: () => ReactNode, extra?: unknown): Promise<void> {
  const routes = new Map<string, AppRoute>([
    ["/home", { path: "/home", build: () => null }],
    ["/page", { path: "/page", build: page }],
  ]);
  const navigator = new PageStackNavigator((path) => routes.get(path), new EventManager());
  await navigator.go("/home");
  render(
    <AppThemeProvider>
      <PageStackView navigator={navigator} />
    </AppThemeProvider>,
  );
  // The push starts inside `act`, so React flushes the updates it sets off at once. Its promise is
  // dropped, and `settle` does the waiting for the page to appear.
  void act(() => void navigator.push("/page", { extra }));
  await settle();
}

describe("the screens' controlled fields", () => {
  afterEach(() => {
    Deps.delete(FeedbackAddController);
    Deps.delete(FeedbackRecordDetailController);
    Deps.delete(PaymentCreateController);
  });

  // The last column is how many characters survive. Both long texts have 201, so 200 drops the
  // final one while 201 makes the `slice` below return the text unchanged.
  it.each([
    ["the new report's box keeps 200 characters of a longer text", () => <FeedbackAddScreen />, "填写反馈信息", undefined, 200],
    ["the reply box keeps a longer text whole", () => <FeedbackRecordDetailScreen />, "回复", { id: 7, topic: "设备问题", content: "不制热" }, 201],
  ])("%s, typed or pasted", async (_name, page, label, extra, kept) => {
    Deps.lazyPut(FeedbackAddController, () => new FeedbackAddController({ addFeedback: async () => true }, version));
    Deps.lazyPut(FeedbackRecordDetailController, () => new FeedbackRecordDetailController({ feedbackInfo: async () => ({ success: false }) as never, replyAddFeedback: async () => true }, version));
    await open(page, extra);
    const box = screen.getByRole<HTMLTextAreaElement>("textbox", { name: label });
    fireEvent.input(box, { target: { value: "暖".repeat(199) } });
    await settle();
    // In the 200 limit case, both texts cut down to the same 200 characters. The second edit
    // therefore leaves the kept text as it was, and the field has to be put back without any
    // change of state to trigger it.
    for (const typed of ["暖".repeat(201), "暖".repeat(200) + "气"]) {
      fireEvent.input(box, { target: { value: typed } });
      await settle();
      expect(box.value).toBe(typed.slice(0, kept));
    }
  });

  it("the payment channel stays ticked when its box is tapped, and the consent box shows whether the terms were accepted", async () => {
    // Filled by the factory below, which runs once the page asks for its controller; it may be
    // read only after `open`.
    let controller!: PaymentCreateController;
    Deps.lazyPut(PaymentCreateController, () => (controller = new PaymentCreateController(new OrderServiceStub(), new AppSetting({}, { faqURL: {} }))));
    await open(() => <PaymentCreatePage uri={new URL("app:/payment-create?agreementName=充值说明")} />);
    // Matches come in document order: the payment channel's box first, the consent box second.
    const [channel, consent] = screen.getAllByRole<HTMLInputElement>("checkbox");
    fireEvent.click(channel!);
    await settle();
    expect(channel!.checked).toBe(true);
    fireEvent.click(consent!);
    await settle();
    expect([consent!.checked, controller.agreed]).toEqual([true, true]);
  });
});
