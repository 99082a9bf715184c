import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ControlService } from "@app_domain/control/control_service";
import { t } from "@app_domain/i18n/translation";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { PropertyValues } from "@app_domain/store/app_store";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { TextInputDialog } from "@v2_commonui/dialog/text_input_dialog";
import { useMaybeControlParams } from "../../../control/control_params_scope";
import { useControlService } from "../../../control/control_scope";
import { usePreferenceMenuActions } from "../../../widgets/control/preference_menu";
import { DatapointBuilder, DatapointController } from "../../../widgets/control/datapoint";
import { useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { HomeIcon } from "../../widgets/home_icons";

/** Follows every data point and the online state of the device. */
export class GenericPanelController extends DatapointController {
  datapoints: PropertyValues = {};
  online = false;

  constructor(service: ControlService) {
    super(service);
    makeObservable(this, { datapoints: observableRef, online: observableRef });
  }

  onDatapoint(datapoints: PropertyValues): void {
    runInAction(() => (this.datapoints = datapoints));
  }

  override onIsOnline(online: boolean): void {
    runInAction(() => (this.online = online));
  }

  /** Writes one data point through the panel's service; true when the device took it. */
  write(name: string, value: unknown): Promise<boolean> {
    return this.controlService.dispatchDatapoint({ [name]: value });
  }
}

/** A data point's value as text: texts as they are, everything else as JSON. */
export function datapointText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

/** The value an edited text stands for: a number, a list or a record when it reads as JSON, else the text. */
export function parseDatapointText(text: string): unknown {
  const trimmed = text.trim();
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

const GenericPanelView = observer(function GenericPanelView({ controller, product }: { controller: GenericPanelController; product: AppProduct }) {
  const context = useViewContext();
  const ratio = useRatio();
  const params = useMaybeControlParams();
  const actions = usePreferenceMenuActions();
  const service = controller.controlService;
  const title = params?.deviceNickname || params?.deviceName || service.getDeviceName();
  const edit = (name: string) =>
    void TextInputDialog.show(
      context,
      ratio,
      // The control screen says when the device does not take it.
      (text) => void controller.write(name, parseDatapointText(text)).catch(() => undefined),
      name,
      { initialValue: datapointText(controller.datapoints[name]) },
    );
  const names = Object.keys(controller.datapoints).sort();
  return (
    <div className="generic-panel">
      <AppBar
        title={title}
        actions={
          <button type="button" className="acc-icon-button" aria-label={t("更多")} onClick={() => service.openDevicePreference()}>
            <HomeIcon name="more" />
          </button>
        }
      />
      <p className={`generic-panel__state${controller.online ? " generic-panel__state--online" : ""}`}>{controller.online ? t("在线") : t("离线")}</p>
      <ul className="generic-panel__list" aria-label={t("数据点")}>
        {names.map((name) => (
          <li key={name} className="generic-panel__row">
            <span className="generic-panel__name">{name}</span>
            <span className="generic-panel__value" data-datapoint={name}>
              {datapointText(controller.datapoints[name])}
            </span>
            <button type="button" className="generic-panel__edit" aria-label={`${t("修改")} ${name}`} onClick={() => edit(name)}>
              {t("修改")}
            </button>
          </li>
        ))}
      </ul>
      <div className="generic-panel__actions">
        <button type="button" onClick={() => actions.onTimeZone?.()}>
          {t("设置时区")}
        </button>
        <button type="button" onClick={() => actions.onDeviceInfo?.()}>
          {t("设备信息")}
        </button>
        {product.cloudTimerEnabled && (
          <button type="button" onClick={() => actions.onTiming?.(product.timerSpec ?? "")}>
            {t("云定时")}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The panel of a product (or a page of it) that has no panel of its own:
 * lists the device's data points and writes them, and offers the panel
 * actions of the control screen (time zone, device information, timers).
 */
export function GenericPanel({ product }: { product: AppProduct }) {
  const service = useControlService();
  return <DatapointBuilder create={() => new GenericPanelController(service)} builder={(controller) => <GenericPanelView controller={controller} product={product} />} />;
}
