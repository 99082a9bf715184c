/*
 * Draws the two screens of a recharge payment: one to check the purchase, pick a channel and pay,
 * the other to tell how it ended. Each page gets its controller from useScreenController, starts
 * it with the route's uri and hands it to observer components, which redraw when the fields they
 * read change. Taps go back to the controller as calls. On the paying page the controller answers
 * through two callbacks given to init, one showing a notice and one putting another location in
 * the page's place.
 */
import { observer } from "mobx-react-lite";
import { langOf, t } from "@app_domain/i18n/translation";
import { AssetsWidget, LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { PaymentCreateController, PaymentResultController } from "../../controllers/payment";
import { useScreenController } from "../../widgets/use_screen_controller";
import { useViewContext } from "../../routes/page_stack_view";
import { SimCardBackground } from "../../widgets/sim_card_bg";
import { showNotices, SimBackButton } from "./sim_card_detail_page";
import "./sim_card.css";

/**
 * Name and detail are controller data, not keys passed to t(), so langOf is asked about each text
 * by itself. The amount follows the yen sign exactly as the controller gives it, with no rounding
 * here.
 */
const Purchase = observer(function Purchase({ controller }: { controller: PaymentCreateController }) {
  return (
    <section className="sim-purchase">
      <h1 className="sim-purchase__name" {...langOf(controller.productName)}>
        {controller.productName}
      </h1>
      <p className="sim-purchase__detail" {...langOf(controller.productDetail)}>
        {controller.productDetail}
      </p>
      <p className="sim-purchase__amount">¥ {controller.totalAmount}</p>
    </section>
  );
});

/**
 * The channel checkboxes act as a single choice. A tick is derived by comparing the row's index
 * with selectedPaymentChannelIndex, so the rows must keep the order of paymentChannels. With index
 * 1 selected, a tap on the third row passes that item to onPaymentChannelChange, and the tick
 * moves once the index becomes 2; the checkbox's own new state is ignored.
 */
const Pay = observer(function Pay({ controller }: { controller: PaymentCreateController }) {
  const context = useViewContext();
  return (
    <section className="sim-panel" aria-labelledby="sim-pay-heading">
      <h2 id="sim-pay-heading" className="sim-panel__heading">
        {t("请选择支付方式")}
      </h2>
      <ul className="sim-plans">
        {controller.paymentChannels.map((item, index) => (
          <li key={item.channel}>
            <label className="sim-plans__row">
              <span className="sim-channel" {...langOf(item.name)}>
                <AssetsWidget.image path={item.icon} package="app_uiframe" size={{ width: 40, height: 40 }} alt="" />
                {item.name}
              </span>
              <input type="checkbox" checked={index === controller.selectedPaymentChannelIndex} onChange={() => controller.onPaymentChannelChange(item)} />
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className="sim-button sim-button--green" onClick={() => void controller.onPay()}>
        {t("确认支付")}
      </button>
      <div className="sim-consent">
        <label className="sim-consent__agree">
          <input type="checkbox" checked={controller.agreed} onChange={(e) => controller.setAgreed(e.target.checked)} />
          {t("我已阅读并同意")}
        </label>
        <button type="button" className="sim-consent__link" {...langOf(controller.agreementName)} onClick={() => {
            // Without a location the tap does nothing.
            const location = controller.agreementLocation();
            if (location) void context.navigator.push(location);
          }}
        >
          {controller.agreementName}
        </button>
      </div>
    </section>
  );
});

/**
 * As an observer of its own, this redraws on a change of busy without redrawing the page around
 * it.
 */
const Busy = observer(function Busy({ controller }: { controller: PaymentCreateController }) {
  if (!controller.busy) return null;
  return (
    <div className="sim-busy" role="progressbar" aria-label={t("支付中")} aria-busy="true">
      <LoadingIndicator size={36} />
    </div>
  );
});

/** Pays the chosen plan: the purchase, the payment channel and the consent to the recharge terms. */
export function PaymentCreatePage({ uri }: { uri: URL }) {
  const controller = useScreenController(PaymentCreateController, (c, context) =>
    c.init(uri, {
      show: (text) => showNotices(context, [text]),
      // A payment can settle after the user has left, so the navigator is touched only while the
      // page is mounted. Replacing instead of pushing keeps the payment form from lying behind the
      // next page.
      replace: (location) => context.mounted && void context.navigator.replace(location),
    }),
  );
  return (
    <SimCardBackground>
        <div className="sim-top">
          <SimBackButton />
        </div>
        <Purchase controller={controller} />
        <Pay controller={controller} />
        <Busy controller={controller} />
    </SimCardBackground>
  );
}

const Result = observer(function Result({ controller }: { controller: PaymentResultController }) {
  const context = useViewContext();
  // Read once per render, so icon, title, text and button agree. Anything but success offers the
  // order list, which replaces this page, while success pops back.
  const success = controller.isSuccess;
  return (
    <section className="sim-result">
      <AssetsWidget.image path={success ? "images/icon_pay_success.png" : "images/icon_pay_pending.png"} package="app_uiframe" size={{ width: 106, height: 106 }} alt="" />
      <h1 className="sim-result__title">{success ? t("支付成功") : t("未能查询到订单支付状态")}</h1>
      {success ? <p className="sim-purchase__amount">¥ {controller.payAmount}</p> : <p className="sim-result__hint">{t("请在稍后返回订单列表查询订单的支付状态")}</p>}
      <button type="button" className={`sim-button sim-result__action ${success ? "sim-button--green" : "sim-button--blue"}`} onClick={() => (success ? context.navigator.pop() : void context.navigator.replace(controller.orderListUrl))}
      >
        {success ? t("确认返回") : t("查看订单列表")}
      </button>
    </section>
  );
});

/** How a recharge payment ended: paid, or not confirmed yet with the way to the order list. */
export function PaymentResultPage({ uri }: { uri: URL }) {
  const controller = useScreenController(PaymentResultController, (c) => c.init(uri));
  return (
    <SimCardBackground>
      <Result controller={controller} />
    </SimCardBackground>
  );
}
