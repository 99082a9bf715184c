/*
 * Shows the recharge orders as a scrolling list and, after a tap on a row, one order in detail.
 * The list page carries iotPlatformId from its own uri into each row's link, and the detail page
 * hands its whole uri to its controller. Both controllers' requests resolve to a notice that may
 * be null, which goes through showNotices, while the data itself reaches the screen through
 * observer components reading the controller.
 */
import { observer } from "mobx-react-lite";
import { langOf } from "@app_domain/i18n/translation";
import { SimCardRechargeOrderDetailController, SimCardRechargeOrderListController } from "../../controllers/recharge_order";
import { useScreenController } from "../../widgets/use_screen_controller";
import { buildLocation } from "../../../shared/location";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { OutlineIcon } from "../../widgets/icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { SimCardBackground } from "../../widgets/sim_card_bg";
import { showNotices } from "./sim_card_detail_page";
import { formatSimDate } from "./sim_format";
import "./sim_card.css";

/** The marks before an order's number (a tag) and its time (a clock), drawn rather than taken from the fonts. */
const kOrderMark = <path d="M4 4h8l8 8-8 8-8-8zM8.5 8.5v.1" />;
/**
 * The hands run from (12, 7.5) down to the centre at (12, 12), then 3 right and 2 down to (15,
 * 14). The fragment makes both shapes one value that can be put inside OutlineIcon.
 */
const kTimeMark = (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>
);
/**
 * Status, colour and amount are looked up by index, not by order, so the rows must be drawn in the
 * exact order of controller.list; sorting or filtering here would put one order's status beside
 * another's number. A missing createdAt becomes null and is shown as "--".
 */
const OrderRows = observer(function OrderRows({ controller, iotPlatformId }: { controller: SimCardRechargeOrderListController; iotPlatformId: string }) {
  const context = useViewContext();
  return (
    <ul className="sim-orders">
      {controller.list.map((order, index) => (
        <li key={order.id}>
          <button
            type="button"
            className="sim-orders__row"
            onClick={() => void context.navigator.push(buildLocation("/sim-card-recharge-order-detail", { id: order.id, iotPlatformId }))}
          >
            <span className="sim-orders__left">
              <span className="sim-orders__id">
                <OutlineIcon size={14} className="sim-orders__mark">
                  {kOrderMark}
                </OutlineIcon>
                {order.id}
              </span>
              <span className="sim-orders__date">
                <OutlineIcon size={14} className="sim-orders__mark">
                  {kTimeMark}
                </OutlineIcon>
                {formatSimDate(order.createdAt ?? null)}
              </span>
            </span>
            <span className="sim-orders__right">
              <span style={{ color: controller.getStatusColor(index) }}>{controller.getStatus(index)}</span>
              <span>{controller.getTotalAmount(index)}元</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/** The order pages are shown as written, in Chinese: marked so on a page of another language. */
const written = () => langOf("充值历史");

/** The user's recharge orders, newest first: pull down to refresh, scroll to the end for more. */
export function SimCardRechargeOrderListPage({ uri }: { uri: URL }) {
  const context = useViewContext();
  const controller = useScreenController(SimCardRechargeOrderListController, (c, ctx) => void c.getList(true).then((notice) => showNotices(ctx, [notice])));
  // A uri without the parameter gives an empty string, which is then passed on to the detail page
  // as it is.
  const iotPlatformId = uri.searchParams.get("iotPlatformId") ?? "";
  // The promise is returned so that PullToRefresh can follow the refresh to its end. It makes the
  // same getList(true) call as the first load.
  const refresh = () => controller.getList(true).then((notice) => showNotices(context, [notice]));
  return (
    <SimCardBackground {...written()}>
        <AppBar title="充值历史" />
        <PullToRefresh
          className="sim-orders__scroll"
          data-testid="order-list"
          label="刷新中"
          onRefresh={refresh}
          onScroll={(e) => {
            // The largest scrollTop an element can reach is scrollHeight minus clientHeight:
            // content of 2000 in a view of 800 ends at 1200. The controller gets the position and
            // this limit, and decides from them whether more orders are due. This runs on every
            // scroll event, so onScroll has to cope with frequent calls.
            const el = e.currentTarget;
            void controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight).then((notice) => showNotices(context, [notice]));
          }}
        >
          <OrderRows controller={controller} iotPlatformId={iotPlatformId} />
        </PullToRefresh>
    </SimCardBackground>
  );
}

/**
 * The rows are built inside the observer, so each controller field read here causes a redraw when
 * it changes. The label doubles as the React key and must stay unique. Dates not known yet appear
 * as "--" through formatSimDate.
 */
const OrderDetail = observer(function OrderDetail({ controller }: { controller: SimCardRechargeOrderDetailController }) {
  const rows: [string, string][] = [
    ["订单号", controller.id],
    ["订单状态", controller.status],
    ["充值金额", controller.totalAmount],
    ["套餐名称", controller.productName],
    ["创建日期", formatSimDate(controller.createdAt)],
    ["充值成功日期", formatSimDate(controller.successAt)],
    ["套餐有效期至", formatSimDate(controller.expiredAt)],
  ];
  return (
    <>
      <section className="sim-card">
        <h2 className="sim-card__label">卡号</h2>
        <p className="sim-card__iccid">{controller.iccid}</p>
      </section>
      <dl className="sim-order-detail">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
});

/** One recharge order with the number and plan expiry of the device's SIM card. */
export function SimCardRechargeOrderDetailPage({ uri }: { uri: URL }) {
  // The context comes from the start callback, so a notice arriving after the user has left is
  // dropped by the mounted check in showNotices.
  const controller = useScreenController(SimCardRechargeOrderDetailController, (c, context) => void c.getDetail(uri).then((notice) => showNotices(context, [notice])));
  return (
    <SimCardBackground {...written()}>
      <AppBar title="充值订单详情" />
      <OrderDetail controller={controller} />
    </SimCardBackground>
  );
}
