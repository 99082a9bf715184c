import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { ControlService } from "@app_domain/control/control_service";
import type { DeviceService, ReportService, ServiceDeskService } from "@app_domain/service/services";
import { useControlRouter } from "@app_uiframe/control/control_scope";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { PagePrompts } from "@app_uiframe/presentation/widgets/page_dialogs";
import { ratioScale } from "@app_uiframe/presentation/widgets/ratio_scale";
import { DatapointBuilder } from "@app_uiframe/widgets/control/datapoint";
import { useLongPress } from "@v2_commonlib/gesture/long_press";
import { DialogStatic } from "@widgetkit/dialog/dialog";
import { KitToastType, ToastStatic } from "@widgetkit/overlay/toast";
import { AgreementSignatureDialog, type OnAgreementConfirm } from "../../common/agreement_signature/dialog";
import { Controller } from "../controller";
import { useController, useRatio } from "../hooks";
import { Card1 } from "./card1";
import { Card3 } from "./card3";
import { Card4 } from "./card4";
import "../../common/palette.css";
import "./wall_furnace.css";

export interface HomeScreenProps {
  controlService: ControlService;
  onGasReport: () => Promise<unknown>;
  onWaterReport: () => Promise<unknown>;
  onPowerReport: () => Promise<unknown>;
  onRepair: () => Promise<unknown>;
  onInstall: () => Promise<unknown>;
  onFaultHistory: () => Promise<unknown>;
  onSimCard: () => Promise<unknown>;
  onGuide: () => Promise<unknown>;
  serviceDesk: ServiceDeskService;
  showChart: boolean;
  showPlanTile: boolean;
  reportService: ReportService;
  deviceService: DeviceService;
  iotProductId: number;
  showReportTiles?: boolean;
  gridColumns: number;
  /** Whether the panel has the status page that a long press on the guide link opens (the 4G product's). */
  hasStatusPage?: boolean;
}

const ReportCard = observer(function ReportCard() {
  const c = useController();
  return (
    <Card4
      labels={c.reportChartItems.map((i) => i.label ?? "")}
      values={c.reportChartItems.map((i) => i.value ?? "")}
      selectedIndex={c.reportSelectedIndex}
      onSelectedIndexChange={(index) => void c.onReportSelectedItemChange(index)}
    />
  );
});

const Body = observer(function Body({ props }: { props: HomeScreenProps }) {
  const c = useController();
  const ratio = useRatio();
  const context = useViewContext();
  const router = useControlRouter();
  const mounted = useRef(true);
  useEffect(() => {
    c.notify = (text) => ToastStatic.show(context, text);
  }, [c, context]);

  // The start-up prompts, once per panel: an overdue maintenance, then the warranty agreement. Each opens as its
  // answer arrives, but never over a dialog that is not one of them (the control screen's firmware offer): it waits
  // until that one is answered, so every prompt takes one tap whichever comes first.
  useEffect(() => {
    mounted.current = true;
    const prompts = new PagePrompts(context.overlay);
    void c.getMaintenanceDays(false).then((text) => {
      if (!mounted.current || text === "") return;
      prompts.open(() =>
        DialogStatic.show(
          context,
          { cancelText: c.tr("取消"), confirmText: c.tr("去预约"), onConfirm: () => void props.serviceDesk.gotoCreateWorkOrderPage(context, 2) },
          text,
          c.tr("保养提示"),
        ),
      );
    });
    void c.getDeviceDetail().then(async () => {
      if (!mounted.current || c.machineType === 1 || c.cloudDeviceId === 0) return;
      const status = await c.getWarrantyPolicySignStatus();
      if (!status || status.signed || !mounted.current || status.id === undefined || status.id === null) return;
      const policyId = status.id;
      // Only a policy with its document can be read and signed: without one the panel says so.
      if (!status.fileUrl) {
        ToastStatic.show(context, c.tr("协议内容暂不可用"));
        return;
      }
      const { fileUrl } = status;
      const onConfirm: OnAgreementConfirm = async (png, accepted) => {
        const result = await c.signWarrantyPolicy(policyId, accepted, png);
        if (!mounted.current) return result.code === 0;
        if (result.code !== 0) {
          // The cloud's own words for a refusal, as it gave them; the service's fixed failure texts in the user's language.
          ToastStatic.show(context, result.message ? c.tr(result.message) : c.tr("签署协议失败"), { type: KitToastType.fail });
          return false;
        }
        ToastStatic.show(context, c.tr(accepted ? "签署协议成功" : "您已放弃质保权益"), { type: KitToastType.success });
        c.setWarrantyActive(accepted);
        return true;
      };
      prompts.open(() => void AgreementSignatureDialog.show(context, onConfirm, fileUrl, status.name ?? c.tr("用户协议")));
    });
    return () => {
      mounted.current = false;
      prompts.dispose();
    };
  }, [c, context, props.serviceDesk]);

  const getNextMaintenanceInDays = async () => {
    ToastStatic.show(context, c.tr("请稍后"), { type: KitToastType.loading });
    try {
      return await c.getMaintenanceDays(true);
    } finally {
      ToastStatic.hide();
    }
  };

  return (
    <section className="wf-home" style={ratioScale(ratio)}>
      <AppBar
        title={<span style={{ fontSize: 16 * 0.8 * 1.25 }}>{props.controlService.getDeviceName()}</span>}
        actions={<GuideLink onTap={() => void props.onGuide()} onLongPress={() => {
              if (props.hasStatusPage) void router.push("/status");
            }} label={c.tr("操作指南")} />}
      />
      <div className="wf-home__list">
        <Card1 deviceService={props.deviceService} />
        {props.showChart && <ReportCard />}
        <Card3
          onGasReport={props.onGasReport}
          onWaterReport={props.onWaterReport}
          onPowerReport={props.onPowerReport}
          onRepair={props.onRepair}
          onInstall={props.onInstall}
          onFaultHistory={props.onFaultHistory}
          onSimCard={props.onSimCard}
          showReportTiles={props.showReportTiles ?? false}
          showPlanTile={props.showPlanTile}
          gridColumns={props.gridColumns}
          getNextMaintenanceInDays={getNextMaintenanceInDays}
        />
        <div style={{ height: 20 }} />
      </div>
    </section>
  );
});

/** The guide link of the app bar: a tap opens the guide, a long press the status page. */
function GuideLink({ onTap, onLongPress, label }: { onTap: () => void; onLongPress: () => void; label: string }) {
  const press = useLongPress(onLongPress);
  return (
    <button type="button" className="wf-guide-link" {...press} onClick={onTap}>
      {label}
    </button>
  );
}

/** The wall furnace's panel page "/" (Wi-Fi and 4G). */
export function HomeScreen(props: HomeScreenProps) {
  return (
    <DatapointBuilder
      create={() => new Controller(props.controlService, props.serviceDesk, props.reportService, props.deviceService)}
      builder={() => <Body props={props} />}
    />
  );
}
