/*
 * Runs three page controllers against service subclasses that answer from memory. The SIM card
 * tests load a card and its plans and check the payment location built from them. The payment
 * tests tap pay under fake timers, push payment answers through a broadcast, and move the clock to
 * see when the order is created, read and left for a result page. The list tests control what each
 * request returns, so late replies and the end of the list can be checked. Assertions look at the
 * controller's state, the requests it sent and the location it asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { PayStatus } from "@app_domain/entity/net_config";
import { ApiResult } from "@app_domain/service/api_result";
import { OrderServiceStub, SimCardServiceStub } from "@app_domain/service/services";
import type { CreateOrderPaymentResult } from "@app_domain/service/service_records";
import { AppSetting } from "@app_domain/setting/app_setting";
import { ApiListResponseRechargeOrderListDto, ApiResponseRechargeOrderDetailDto, BaseListDtoRechargeOrderListDto, RechargeOrderDetailDto, RechargeOrderDetailDtoStatusEnum, RechargeOrderListDto } from "@velmo_api_device/model";
import { PaymentCreateController } from "./payment";
import { SimCardRechargeOrderListController } from "./recharge_order";
import { SimCardDetailController } from "./sim_card";

describe("the SIM card page", () => {
  class Cards extends SimCardServiceStub {
    constructor(private readonly card: ApiResult<never> | ApiResult<object>) {
      super();
    }
    /**
     * Answers with whatever result the test handed in. The cast lets one class serve a found card,
     * a card without a number and an error code.
     */
    override getSimCardDetail = vi.fn(async () => this.card as never);
    /**
     * One plan is enough, because loading selects the first plan by itself: orderLocation() finds
     * plan 7 without any toggleSelection. A unitPrice of 5 comes out as "0.05", so the price is
     * held in hundredths of a yuan.
     */
    override getSimCardDataPlanList = vi.fn(async () => ApiResult.success([{ dataPlanId: 7, productDetail: "Monthly 1G", unitPrice: 5 }]));
  }

  it("orders the selected plan with this device's card number", async () => {
    const controller = new SimCardDetailController(new Cards(ApiResult.success({ iccid: "8986001" })));
    // load() waits for both requests, so canOrder can be read right after it. An empty list means
    // neither request left a notice for the user.
    expect(await controller.load("dev-1")).toEqual([]);
    expect(controller.canOrder).toBe(true);
    // The location is only a path with a query, and URL needs a base to parse it. Reading through
    // searchParams also undoes the escaping, so the nested orderListUrl is compared in plain form.
    const location = new URL(controller.orderLocation()!, "http://app.local");
    expect(location.pathname).toBe("/payment-create");
    expect(Object.fromEntries(location.searchParams)).toEqual({
      iccid: "8986001",
      dataPlanId: "7",
      productName: "会员套餐",
      agreementName: "充值说明",
      orderListUrl: "/sim-card-recharge-order-list?iotPlatformId=dev-1",
      productDetail: "Monthly 1G",
      totalAmount: "0.05",
    });
  });

  // The two cases reach "--" by different ways. Code 1 makes the card's load throw, so no value is
  // there; the empty object loads normally but has no iccid. The plans load in both and plan 7 is
  // selected, so the canOrder check alone keeps orderLocation() from building an address.
  it.each([
    ["the card is not found", new ApiResult(1, "none")],
    ["the card has no number", ApiResult.success({})],
  ])("never sends \"--\" as the card number: nothing is ordered when %s", async (_name, card) => {
    const controller = new SimCardDetailController(new Cards(card as ApiResult<object>));
    await controller.load("dev-1");
    expect(controller.iccid).toBe("--");
    expect(controller.canOrder).toBe(false);
    expect(controller.orderLocation()).toBeNull();
  });
});

describe("the payment page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  class Orders extends OrderServiceStub {
    /**
     * Carries the payment app's answers; a test pushes one with results.add() at the moment it
     * wants the page to hear it.
     */
    readonly results = new Broadcast<CreateOrderPaymentResult>();
    statuses: string[] = [];
    override get payRespStream() {
      return this.results;
    }
    override createOrderPayment = vi.fn(async () => ApiResult.success({ orderId: "o-1", payStatus: PayStatus.created }));
    override getRechargeOrderDetail = vi.fn(async () => {
      // Each read of the order takes the next status from the queue. Once it is empty the answer
      // is "1", which the page treats as not yet recharged, so a test with no statuses sees only
      // misses.
      const status = this.statuses.shift() ?? "1";
      return new ApiResponseRechargeOrderDetailDto({ code: 0, data: new RechargeOrderDetailDto({ id: "o-1", status: RechargeOrderDetailDtoStatusEnum.fromJson(status) } as never) });
    });
  }

  // Brings the page to the point where pay can be tapped: address read, agreement accepted. The
  // returned replace mock shows where the page goes afterwards.
  function open(orders: Orders) {
    const replace = vi.fn();
    const controller = new PaymentCreateController(orders, new AppSetting({}, { faqURL: {} }));
    controller.init(new URL("app:/payment-create?iccid=898&dataPlanId=7&totalAmount=9.90&agreementName=%E5%85%85%E5%80%BC%E8%AF%B4%E6%98%8E&orderListUrl=%2Fsim-card-recharge-order-list"), { show: vi.fn(), replace });
    controller.setAgreed(true);
    return { controller, replace };
  }

  it("sends the order 2 s after the tap, then polls every 5 s: the fourth miss ends on the pending result", async () => {
    const orders = new Orders();
    const { controller, replace } = open(orders);
    // Not awaited, because the order goes out only when the test moves the fake clock. busy must
    // already be true in the same turn as the tap.
    void controller.onPay();
    expect(controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(orders.createOrderPayment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((orders.createOrderPayment.mock.calls[0] as unknown[])[0]).toMatchObject({ payload: { iccid: "898", dataPlanId: "7" } });
    // Even a failed answer from the payment app starts the polling; the order's own status decides
    // the result. The polls fall at 5, 10 and 15 s without leaving the page, and the one at 20 s
    // gives up.
    orders.results.add({ orderId: "o-1", payStatus: PayStatus.fail });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(replace).toHaveBeenCalledExactlyOnceWith("/payment-result?success=false&orderListUrl=%2Fsim-card-recharge-order-list");
    // Another 20 s would fit four more polls, so a count still at 4 shows that the polling has
    // ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(orders.getRechargeOrderDetail).toHaveBeenCalledTimes(4);
  });

  it("a recharge done on the second poll opens the success page with the amount", async () => {
    const orders = new Orders();
    orders.statuses = ["1", "2"];
    const { controller, replace } = open(orders);
    void controller.onPay();
    await vi.advanceTimersByTimeAsync(2000);
    orders.results.add({ orderId: "o-1", payStatus: PayStatus.paid });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replace).toHaveBeenCalledExactlyOnceWith("/payment-result?success=true&payAmount=9.90&orderListUrl=%2Fsim-card-recharge-order-list");
  });

  it("follows only the order it created, and only while it waits for it", async () => {
    const orders = new Orders();
    // Every queued status is a success, so a poll wrongly started for "o-0" would open the success
    // page at once and fail the test.
    orders.statuses = ["2", "2", "2"];
    const { controller, replace } = open(orders);
    // An earlier page's late answer, while this page is idle, while it creates its order, and while it waits.
    orders.results.add({ orderId: "o-0", payStatus: PayStatus.paid });
    void controller.onPay();
    orders.results.add({ orderId: "o-0", payStatus: PayStatus.paid });
    await vi.advanceTimersByTimeAsync(2000);
    orders.results.add({ orderId: "o-0", payStatus: PayStatus.paid });
    // Long enough for several 5 s polls, yet below the minute after which the page reads its order
    // without an answer. No read may therefore have happened so far.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([replace.mock.calls, orders.getRechargeOrderDetail.mock.calls, controller.busy]).toEqual([[], [], true]);
    orders.results.add({ orderId: "o-1", payStatus: PayStatus.paid });
    await vi.advanceTimersByTimeAsync(5000);
    expect(orders.getRechargeOrderDetail.mock.calls).toEqual([["o-1"]]);
    expect(replace).toHaveBeenCalledExactlyOnceWith("/payment-result?success=true&payAmount=9.90&orderListUrl=%2Fsim-card-recharge-order-list");
  });

  it("takes its own order's answer that came before the order's reply", async () => {
    const orders = new Orders();
    const { controller } = open(orders);
    // The answer arrives while the create request is still running, before the page has learned
    // the id "o-1". It has to be kept and matched once the reply comes; if it were lost, busy
    // would still be true at the end.
    orders.createOrderPayment.mockImplementationOnce(async () => {
      orders.results.add({ orderId: "o-1", payStatus: PayStatus.canceled });
      return ApiResult.success({ orderId: "o-1", payStatus: PayStatus.created });
    });
    void controller.onPay();
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.busy).toBe(false);
  });

  it.each([
    ["1", "/payment-result?success=false&orderListUrl=%2Fsim-card-recharge-order-list"],
    ["2", "/payment-result?success=true&payAmount=9.90&orderListUrl=%2Fsim-card-recharge-order-list"],
  ])("without the payment app's answer for a minute, reads the order once: status %s ends on %s", async (status, location) => {
    const orders = new Orders();
    orders.statuses = [status];
    const { controller, replace } = open(orders);
    void controller.onPay();
    // The minute counts from the order's creation, 2 s after the tap. This stops 1 ms short of it,
    // and the next step crosses the limit.
    await vi.advanceTimersByTimeAsync(2000 + 59_999);
    expect(orders.getRechargeOrderDetail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledExactlyOnceWith(location);
    // A second minute proves the single read: here status "1" ends on the failure page directly
    // instead of starting a round of polls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(orders.getRechargeOrderDetail).toHaveBeenCalledOnce();
  });

  it("a cancelled payment returns to idle; closing the page stops every poll", async () => {
    const orders = new Orders();
    const { controller } = open(orders);
    void controller.onPay();
    await vi.advanceTimersByTimeAsync(2000);
    orders.results.add({ orderId: "o-1", payStatus: PayStatus.canceled });
    // Checked without moving the clock, so the cancellation has to take effect as soon as it is
    // broadcast.
    expect(controller.busy).toBe(false);
    orders.results.add({ orderId: "o-1", payStatus: PayStatus.created });
    controller.onClose();
    // Time for six polls at 5 s each; none may run after the page has closed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(orders.getRechargeOrderDetail).not.toHaveBeenCalled();
  });
});

describe("the recharge order list", () => {
  const page = (ids: string[]) =>
    new ApiListResponseRechargeOrderListDto({ code: 0, data: new BaseListDtoRechargeOrderListDto({ count: ids.length, records: ids.map((id) => new RechargeOrderListDto({ id } as never)) }) });

  it("a refresh drops the late pages of the list before it", async () => {
    // Replaced by the real resolver when the second request starts. The empty function only gives
    // the variable a value until then.
    let release: (value: ApiListResponseRechargeOrderListDto) => void = () => undefined;
    const orders = new (class extends OrderServiceStub {
      calls = 0;
      override getRechargeOrderList = vi.fn(async () => {
        this.calls++;
        if (this.calls === 1) return page(["old-1"]);
        // The second request, the next page of the old list, stays open until release() is called.
        // That lets the third request, the refresh, finish first.
        if (this.calls === 2) return new Promise<ApiListResponseRechargeOrderListDto>((resolve) => (release = resolve));
        return page(["new-1"]);
      });
    })();
    const controller = new SimCardRechargeOrderListController(orders);
    await controller.getList(true);
    const late = controller.getList(false);
    await controller.getList(true);
    // The old page arrives after the refreshed list is in place. Appending it would give "new-1",
    // "old-2".
    release(page(["old-2"]));
    await late;
    expect(controller.list.map((o) => o.id)).toEqual(["new-1"]);
  });

  it("finds the end of the list one request after a short page", async () => {
    const all = Array.from({ length: 25 }, (_, i) => `o-${i}`);
    const offsets: number[] = [];
    const orders = new (class extends OrderServiceStub {
      override getRechargeOrderList(...args: unknown[]) {
        const offset = Number(args[1]);
        offsets.push(offset);
        return Promise.resolve(page(all.slice(offset, offset + 10)));
      }
    })();
    const controller = new SimCardRechargeOrderListController(orders);
    await controller.getList(true);
    // Six calls in all, but four requests: offsets 0 and 10 bring ten orders each, 20 brings five,
    // and 30 brings none and clears hasMore. The last two calls send nothing. The offset moves by
    // the page size, so it goes to 30 and not to 25.
    for (let i = 0; i < 5; i++) await controller.getList(false);
    expect(controller.list).toHaveLength(25);
    expect(offsets).toEqual([0, 10, 20, 30]);
    expect(controller.hasMore).toBe(false);
  });
});
