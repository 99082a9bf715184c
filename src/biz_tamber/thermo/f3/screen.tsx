/*
 * Shows the manifold settings as rows of current values, each with a picker, above a bar that
 * saves or re-reads them. Confirming a picker changes the controller's page values, and the device
 * gets nothing until the 设置 button runs `save`. Engineer mode works differently: its switch takes
 * effect at once, is kept in the plain preferences, and reveals the row that leads to the ID page.
 * The components take the same F3Controller from the surrounding DatapointBuilder and observe it,
 * so a fresh read redraws the rows.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { ControlService } from "@app_domain/control/control_service";
import { langOf } from "@app_domain/i18n/translation";
import { useControlRouter } from "@app_uiframe/control/control_scope";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { DatapointBuilder, useDatapointController } from "@app_uiframe/widgets/control/datapoint";
import { Cell } from "@widgetkit/cell/cell";
import { KitToastType, ToastStatic } from "@widgetkit/overlay/toast";
import { Switch } from "@widgetkit/switch/switch";
import { F3Controller } from "../f3_controller";
import { option, type PickerSheet, showPickerSheet } from "../widgets";

const useController = () => useDatapointController(F3Controller);
/**
 * Both ends are included: range(10, 50) has 41 entries, the last being 50.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Keyed by the code stored in the record, not by seconds: 1 reads as 30s. Code 0 is absent because
 * the row shows it as 常亮 itself.
 */
const kOffscreen: Record<number, string> = { 1: "30s", 2: "60s" };
/**
 * The position is the stored value, so picking 较暗 stores 2. Reordering the labels, here or in the
 * list below, would change the meaning of values devices already hold.
 */
const kScreenOff = ["全灭", "较亮", "较暗"] as const;
const kRoomConfig = ["停留", "自动返回"] as const;

/** One settings row: a cell of the kit with the title, the value (in the page's readable grey) and, when given, what a tap opens. */
function Row({ title, value, onTap, children }: { title: string; value?: string; onTap?: () => void; children?: React.ReactNode }) {
  // Children replace the value text, as the engineer-mode row does with its switch. Without
  // `onTap` the cell is not clickable, so that row reacts through the switch alone.
  return (
    <div className="th-cell">
      <Cell
        title={title}
        value={
          children ?? (
            <span className="th-cell__value" {...langOf(value)}>
              {value}
            </span>
          )
        }
        clickable={onTap !== undefined}
        onTap={onTap}
      />
    </div>
  );
}

const Rows = observer(function Rows() {
  const c = useController();
  const context = useViewContext();
  const router = useControlRouter();
  // Every picker carries its row's title.
  const pick = (title: string, sheet: Omit<PickerSheet, "title" | "cancelText" | "confirmText">) =>
    showPickerSheet(context, { ...sheet, title, cancelText: c.tr("取消"), confirmText: c.tr("确定") });
  // Single-column pickers need just the first selected value. It may be undefined, hence the type
  // check at each use.
  const first = (values: unknown[]) => values[0];
  // Stops at 18 because 18 h is 64800 s, the largest period accepted below.
  const hours = range(0, 18).map((h) => option(`${h}${c.tr("小时")}`, h));
  const minutes = range(0, 59).map((m) => option(`${m}${c.tr("分钟")}`, m));
  const seconds = range(0, 59).map((s) => option(`${s}${c.tr("秒")}`, s));
  const up = c.uploadPeriod;
  return (
    <div className="th-cells">
      <Row
        title={c.tr("主控所在房间")}
        value={c.mainRoomName}
        onTap={() =>
          pick(c.tr("主控所在房间"), {
            options: c.bindedRoomOptions.map((o) => option(o.label, o.value)),
            values: [c.mainControlAt],
            onConfirm: (v) => c.edit("mainControlAt", typeof first(v) === "number" ? (first(v) as number) : 1),
          })
        }
      />
      <Row
        title={c.tr("上传周期")}
        value={`${up} s`}
        onTap={() =>
          pick(c.tr("上传周期"), {
            options: [hours, minutes, seconds],
            values: [Math.floor(up / 3600), Math.floor((up % 3600) / 60), up % 60],
            onConfirm: ([h, m, s]) => {
              // Example: 1 h 2 min 3 s gives 3600 + 120 + 3 = 3723, and `values` above splits 3723
              // back into 1, 2 and 3. The columns can still combine to 0 or to more than the limit
              // (18 h 0 min 1 s is 64801); both show a toast and leave the page's value as it was.
              const total = Number(h) * 3600 + Number(m) * 60 + Number(s);
              if (total < 1) ToastStatic.fail(context, `${c.tr("上传周期最小为:")}1`);
              else if (total > 64800) ToastStatic.fail(context, `${c.tr("上传周期最大为:")}64800`);
              else c.edit("uploadPeriod", total);
            },
          })
        }
      />
      <Row
        title={c.tr("息屏时间")}
        value={c.offscreenTime === 0 ? c.tr("常亮") : (kOffscreen[c.offscreenTime] ?? `${c.offscreenTime}s`)}
        onTap={() =>
          pick(c.tr("息屏时间"), {
            options: [option(c.tr("常亮"), 0), option("30s", 1), option("60s", 2)],
            values: [c.offscreenTime],
            onConfirm: (v) => c.edit("offscreenTime", typeof first(v) === "number" ? (first(v) as number) : 0),
          })
        }
      />
      <Row
        title={c.tr("温度修正")}
        value={c.tempFix.toFixed(1)}
        onTap={() =>
          pick(c.tr("温度修正"), {
            options: range(0, 198).map((n) => {
              // Rounding to one decimal removes floating-point residue: n = 100 gives about
              // 0.0999999999999996, which becomes 0.1. The current value in `values` is rounded
              // the same way, so the two can compare equal.
              const v = Math.round((n * 0.1 - 9.9) * 10) / 10;
              return option(v.toFixed(1), v);
            }),
            values: [Math.round(c.tempFix * 10) / 10],
            onConfirm: (v) => typeof first(v) === "number" && c.edit("tempFix", first(v) as number),
          })
        }
      />
      <Row
        title={c.tr("主控调控周期")}
        value={`${c.controlPeriod} 分钟`}
        onTap={() =>
          pick(c.tr("主控调控周期"), {
            options: range(10, 200).map((n) => option(`${n} 分钟`, n)),
            values: [c.controlPeriod],
            onConfirm: (v) => c.edit("controlPeriod", typeof first(v) === "number" ? (first(v) as number) : 10),
          })
        }
      />
      <Row
        title={c.tr("调控级别2最小值")}
        value={String(c.currentProtectModeLevel2)}
        onTap={() =>
          pick(c.tr("调控级别2最小值"), { options: range(10, 50).map((n) => option(String(n), n)), values: [c.currentProtectModeLevel2], onConfirm: (v) => c.onCurrentProtectModeLevel2Change(v) })
        }
      />
      <Row
        title={c.tr("关机息屏")}
        value={kScreenOff[c.screenOff] ? c.tr(kScreenOff[c.screenOff]!) : ""}
        onTap={() =>
          pick(c.tr("关机息屏"), {
            options: kScreenOff.map((label, i) => option(c.tr(label), i)),
            values: [c.screenOff],
            onConfirm: (v) => typeof first(v) === "number" && c.edit("screenOff", first(v) as number),
          })
        }
      />
      <Row
        title={c.tr("子房间设置")}
        value={kRoomConfig[c.roomConfig] ? c.tr(kRoomConfig[c.roomConfig]!) : ""}
        onTap={() =>
          pick(c.tr("子房间设置"), {
            options: kRoomConfig.map((label, i) => option(c.tr(label), i)),
            values: [c.roomConfig],
            onConfirm: (v) => typeof first(v) === "number" && c.edit("roomConfig", first(v) as number),
          })
        }
      />
      {c.isEngineerMode && <Row title={c.tr("房间ID设置")} value={c.tr("进入")} onTap={() => void router.push(`/f8?channelsAt=${c.channelsInUse.join(",")}`)} />}
      <Row title={c.tr("工程师模式")}>
        {/* The switch's tap area reaches 7 px above and below its track: 50.8 x 44. */}
        <span className="th-switch-area">
          <Switch value={c.isEngineerMode} onChange={(on) => c.setEngineerMode(on)} aria-label={c.tr("工程师模式")} />
        </span>
      </Row>
    </div>
  );
});

const Body = observer(function Body() {
  const c = useController();
  const context = useViewContext();
  // The toast needs the view context, which the controller does not have. Until this effect runs,
  // `notify` is a no-op and a successful save would show nothing.
  useEffect(() => {
    c.notify = (text, kind) => ToastStatic.show(context, text, { type: kind === "fail" ? KitToastType.fail : KitToastType.success });
  }, [c, context]);
  // Saving is disabled until both records are reported and while a save runs, because `save`
  // rewrites whole records from the reported ones. After 读取, an answer carrying either record
  // overwrites the page's values, unsaved edits included.
  return (
    <section className="th-page">
      <AppBar title={c.tr("分水器设置")} />
      <div className="th-page__body th-page__body--list">
        <Rows />
      </div>
      <div className="th-bottom-bar">
        <button type="button" disabled={!c.canSave} onClick={() => void c.save()}>
          {c.tr("设置")}
        </button>
        <button type="button" onClick={() => void c.postRead()}>
          {c.tr("读取")}
        </button>
      </div>
    </section>
  );
});

/** The thermostat's panel page "/f3": the manifold settings. */
export function F3Screen({ service }: { service: ControlService }) {
  // Building the controller also sends the first read request for both records.
  return <DatapointBuilder create={() => new F3Controller(service)} builder={() => <Body />} />;
}
