/*
 * Shows a device's SIM card and lets the user pick a recharge plan to order, and also provides the
 * notice helper and back button used by the neighbouring pages. The page loads its controller with
 * the device id from the uri, and Card and Plans observe the result. Ordering does not pay here:
 * it pushes the location the controller builds for the selected plan. Coming back to the page runs
 * the same load again.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { langOf, t } from "@app_domain/i18n/translation";
import { ToastStatic } from "@app_design/toast/toast";
import { kHitArea } from "@app_design/gesture/hit_area";
import { orderListLocation, planLabel, SimCardDetailController } from "../../controllers/sim_card";
import { useScreenController } from "../../widgets/use_screen_controller";
import { usePageShownAgain, useViewContext } from "../../routes/page_stack_view";
import { SimCardBackground } from "../../widgets/sim_card_bg";
import { AccountIcon } from "../../widgets/icons";
import { formatSimDate } from "./sim_format";
import "./sim_card.css";

/** Shows each notice (a failure or a refusal of the SIM and payment pages) as the app's toast while the page is there. */
export function showNotices(context: ViewContext, notices: readonly (string | null)[]): void {
  // Null entries mean nothing to tell and are skipped, so callers can pass results on unchecked:
  // [null, "x"] shows one toast. Mounted is tested for each notice because these calls mostly
  // follow an awaited request, during which the page may have gone.
  for (const notice of notices) if (notice !== null && context.mounted) ToastStatic.fail(context, notice);
}

/** The round back button of the SIM and payment pages. */
export function SimBackButton() {
  // The mounted check keeps a tap on a page already gone from popping another one.
  const context = useViewContext();
  return (
    <button type="button" className={`sim-back ${kHitArea}`} aria-label={t("返回")} onClick={() => context.mounted && context.navigator.pop()}>
      <AccountIcon name="back" size={22} />
    </button>
  );
}

/**
 * Each langOf call gets the very string that is displayed, so the language attributes fit the
 * text. For the expiry this means the formatted date, or "--" when there is none.
 */
const Card = observer(function Card({ controller }: { controller: SimCardDetailController }) {
  return (
    <section className="sim-card">
      <h1 className="sim-card__label">{t("卡号")}</h1>
      <p className="sim-card__iccid">{controller.iccid}</p>
      <dl className="sim-card__columns">
        <div>
          <dt>{t("套餐大小")}</dt>
          <dd {...langOf(controller.dataPlan)}>{controller.dataPlan}</dd>
        </div>
        <div>
          <dt>{t("当月用量")}</dt>
          <dd {...langOf(controller.dataUsageInMonth)}>{controller.dataUsageInMonth}</dd>
        </div>
        <div>
          <dt>{t("剩余流量")}</dt>
          <dd {...langOf(controller.dataBalanceInMonth)}>{controller.dataBalanceInMonth}</dd>
        </div>
      </dl>
      <dl className="sim-card__expiry">
        <dt>{t("套餐到期日期")}</dt>
        <dd {...langOf(formatSimDate(controller.expiredAt))}>{formatSimDate(controller.expiredAt)}</dd>
      </dl>
    </section>
  );
});

/**
 * Until cardDataList is set the panel shows its heading and button with no rows. At most one plan
 * is selected, held as selectedId. The handler passes the new checked state along with the id, so
 * unlike a radio button a ticked plan can be tapped again to report false.
 */
const Plans = observer(function Plans({ controller }: { controller: SimCardDetailController }) {
  const context = useViewContext();
  return (
    <section className="sim-panel" aria-labelledby="sim-plans-heading">
      <h2 id="sim-plans-heading" className="sim-panel__heading">
        {t("请选择充值套餐")}
      </h2>
      <ul className="sim-plans">
        {(controller.cardDataList ?? []).map((plan) => (
          <li key={plan.dataPlanId}>
            <label className="sim-plans__row">
              <span {...langOf(planLabel(plan))}>{planLabel(plan)}</span>
              <input
                type="checkbox"
                checked={plan.dataPlanId === controller.selectedId}
                onChange={(e) => controller.toggleSelection(plan.dataPlanId ?? 0, e.target.checked)}
              />
            </label>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="sim-button sim-button--green"
        disabled={!controller.canOrder}
        onClick={() => {
          // The button is already disabled while canOrder is false; this second check covers an
          // enabled button for which the controller still gives no location, and tells the user to
          // choose a plan.
          const location = controller.orderLocation();
          if (location) void context.navigator.push(location);
          else showNotices(context, [t("请选择套餐")]);
        }}
      >
        {t("下单")}
      </button>
    </section>
  );
});

/** A device's SIM card with its plan and usage, and the recharge plans to order. */
export function SimCardDetailPage({ uri }: { uri: URL }) {
  const context = useViewContext();
  // The same id serves the first load, the reload on return and the link to the order history.
  const deviceId = uri.searchParams.get("id") ?? "";
  const controller = useScreenController(SimCardDetailController, (c, ctx) => void c.load(deviceId).then((notices) => showNotices(ctx, notices)));
  // Back from a payment or the order list, the card is read again: a recharge moves its expiry.
  usePageShownAgain(() => void controller.load(deviceId).then((notices) => showNotices(context, notices)));
  return (
    <SimCardBackground>
        <div className="sim-top">
          <SimBackButton />
          <button type="button" className="sim-link-button" onClick={() => void context.navigator.push(orderListLocation(deviceId))}>
            {t("充值历史")}
          </button>
        </div>
        <Card controller={controller} />
        <Plans controller={controller} />
    </SimCardBackground>
  );
}
