/*
 * Lays out the service tiles and raises the fault modals. The tiles are built once and pass their
 * taps to the callbacks in the props, the preference menu's actions or the controller, while their
 * icons follow the power. Faults reach the user in two ways that share openFaultModal: the prompt
 * opens and closes by itself as `showError` and `errorCode` change, and the fault tile opens a
 * modal that goes away after one choice. In both, the reset is sent only after a second question.
 */
import { observer } from "mobx-react-lite";
import { reaction } from "mobx";
import { useEffect, useMemo, useRef } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { ModalBody, ModalConfirmAction } from "@app_design/modal/modal_body";
import { type CloseModal, ModalStatic } from "@app_design/modal/modal_static";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { ActionSheetStatic } from "@widgetkit/popup/action_sheet";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { usePreferenceMenuActions } from "@app_uiframe/widgets/control/preference_menu";
import { FitWords } from "@v2_commonui/widgets/fit_words";
import type { Controller } from "../controller";
import { useController, useRatio } from "../hooks";
import { PanelIcon } from "../widget/panel_icon";
import { TextInputDialog } from "../widget/text_input_dialog";
import { Card } from "./card";

/** The wall furnace's fault texts by error code. */
export const kFaultTexts: Readonly<Record<number, string>> = {
  186: "F4 卫浴传感器故障",
  187: "F3 采暖传感器故障",
  188: "F5 超温故障",
  189: "F8 温升过快保护",
  190: "E1 点火失败",
  191: "F1 烟道故障",
  192: "E0 水路故障",
  193: "E2 残焰故障",
  194: "E5 阀体驱动故障",
  195: "F2 水压保护",
  196: "E3 极限温度保护",
  197: "E7 冰冻保护",
  198: "F0 温升过慢保护",
  199: "E6 温度不变化保护",
  200: "E4 意外熄火保护",
  201: "F3 采暖温度异常保护",
  202: "F4 卫浴温度异常保护",
  203: "F9 冷凝水排放不良保护",
  204: "FF 风机驱动异常保护",
  205: "FF 采暖流量异常保护",
  206: "E8 烟温超温保护",
  207: "F8 烟温传感器故障",
};

export function faultText(c: Controller, code: number): string {
  // A code outside the table gives "-": 190 finds "E1 点火失败", while 149 has no entry. The fault
  // tile opens the modal whatever the code is, so the dash is a normal case.
  const text = kFaultTexts[code];
  return text ? c.tr(text) : "-";
}

export interface Card3Props {
  onGasReport: () => Promise<unknown>;
  onWaterReport: () => Promise<unknown>;
  onPowerReport: () => Promise<unknown>;
  /**
   * Resolves to text ready to show: the maintenance tile puts it in its modal unchanged.
   */
  getNextMaintenanceInDays: () => Promise<string>;
  onRepair: () => Promise<unknown>;
  onInstall: () => Promise<unknown>;
  showReportTiles: boolean;
  /**
   * Chooses between two tiles: true shows "会员套餐" and hides "删除设备", false does the reverse.
   */
  showPlanTile: boolean;
  /**
   * Also serves as the column gap in px. It divides the width just when the report tiles are
   * hidden, as that layout counts five columns.
   */
  gridColumns: number;
  onFaultHistory: () => Promise<unknown>;
  onSimCard: () => Promise<unknown>;
}

interface Tile {
  title: string;
  image: (on: boolean) => string;
  onTap: () => void;
  visible: boolean;
}

const img = (name: string) => (on: boolean) => `${name}_${on ? "blue" : "huise"}_icon.png`;

/** Asks before the fault reset; "确认" writes it. */
async function confirmReset(c: Controller, context: ViewContext): Promise<void> {
  if (await ModalStatic.ask(context, c.tr("是否确认复位"), c.tr("确认"), { cancelText: c.tr("取消"), okText: c.tr("确认") })) c.dpSetErrorReset();
}

/**
 * The fault modal: the fault's text, "故障复位" (which asks before the reset)
 * and a second action. Its buttons are two actions, not a yes and a no, so it
 * is a modal of its own rather than a confirmation: one that `stays` keeps
 * open after a tap and takes no tap on the mask or back; the other closes on
 * any of them, the mask and back without an action.
 */
function openFaultModal(c: Controller, context: ViewContext, { cancelText, onCancel, stays }: { cancelText: string; onCancel: () => void; stays: boolean }): CloseModal {
  // Starts the action before closing and waits for neither. With `stays` false, the reset question
  // is therefore asked first and this modal closes while it is still unanswered.
  const after = (close: CloseModal, action: () => unknown) => () => {
    void action();
    if (!stays) void close();
  };
  // Read once, at opening: a later code does not change the text, so useFaultPrompt has to close
  // and reopen the modal for a new one.
  const text = faultText(c, c.errorCode);
  return ModalStatic.open(
    context,
    (close) => (
      <ModalBody
        title={c.tr("故障代码")}
        content={text}
        action={<ModalConfirmAction cancelText={cancelText} okText={c.tr("故障复位")} onCancel={after(close, onCancel)} onOK={after(close, () => confirmReset(c, context))} />}
      />
    ),
    { maskClosable: !stays },
  );
}

/** "更改名称": rename the device or set the boiler's model. */
export function onRenameModel(c: Controller, context: ViewContext, renameAction?: () => void): void {
  const choices = [
    { name: c.tr("更改名称"), value: "rename" },
    { name: c.tr("设置机型"), value: "model" },
  ];
  ActionSheetStatic.show(context, choices, c.tr("取消"), (item) => {
    if (item.value === "rename") {
      renameAction?.();
      return;
    }
    // Setting the model needs the device online; renaming, handled above, does not.
    if (!c.isOnline) {
      ToastStatic.fail(context, c.tr("设备不在线"));
      return;
    }
    setTimeout(() => void TextInputDialog.show(context, c.tr("请输入设备型号"), (text) => c.updateDeviceDetail(text), c.tr("修改设备信息")), 200);
  }, { label: c.tr("修改设备信息") });
}

/** Opens the automatic fault prompt while the controller asks for it, and closes it when the fault is gone. */
function useFaultPrompt(c: Controller, context: ViewContext): void {
  useEffect(() => {
    let close: CloseModal | undefined;
    let frame = 0;
    const look = () => {
      cancelAnimationFrame(frame);
      // Waits for the next frame, and the cancel above drops a pending one, so several changes
      // within a frame lead to one look at the final values.
      frame = requestAnimationFrame(() => {
        if (c.showError && !close) {
          // Open while the fault lasts: "故障复位" asks on top of it, "取消" hides it until the next fault.
          close = openFaultModal(c, context, { cancelText: c.tr("取消"), onCancel: () => c.hideError(), stays: true });
        } else if (close) {
          // Reached when the fault is gone, and also when the code changes under an open prompt:
          // from 190 to 195 the E1 modal closes, and the look that follows opens one with F2.
          // `close` is cleared first so that this look finds no prompt open.
          const closing = close;
          close = undefined;
          void closing().then(() => {
            if (c.showError) look();
          });
        }
      });
    };
    look();
    // The array is new at each run, so the reaction fires when either value changes, even if
    // `showError` stays true. It does not fire at the start, hence the direct look() before it.
    const stop = reaction(() => [c.showError, c.errorCode], look);
    return () => {
      // The reaction stops first so that it can ask for no new frame; then the pending frame is
      // dropped and a prompt still open is closed.
      stop();
      cancelAnimationFrame(frame);
      void close?.();
    };
  }, [c, context]);
}

/** The service tiles, and the fault prompts. */
export const Card3 = observer(function Card3(props: Card3Props) {
  const c = useController();
  const ratio = useRatio();
  const context = useViewContext();
  const actions = usePreferenceMenuActions();
  const tileModal = useRef<CloseModal | undefined>(undefined);
  useFaultPrompt(c, context);

  // The empty dependency list keeps the tiles of the first render: later callbacks or show flags
  // in the props do not reach them. What must stay live is worked out outside: the width, the
  // icon's state and the translated title.
  const tiles = useMemo<Tile[]>(() => {
    const onFaultTile = () => {
      // A second tap replaces the modal of the first. This ref is separate from the prompt's
      // `close`, so neither closes the other's modal.
      void tileModal.current?.();
      tileModal.current = openFaultModal(c, context, { cancelText: c.tr("查看故障历史"), onCancel: () => void props.onFaultHistory(), stays: false });
    };
    const onMaintenance = () =>
      void props.getNextMaintenanceInDays().then((text) => ModalStatic.info(context, text, c.tr("保养提示")));
    const t = (title: string, image: (on: boolean) => string, onTap: () => void, visible = true): Tile => ({ title, image, onTap, visible });
    const plan = t("会员套餐", (on) => (on ? "recharge.png" : "recharge_gray.png"), () => void props.onSimCard(), props.showPlanTile);
    const remove = t("删除设备", (on) => (on ? "delete.png" : "shanchu_gray.png"), () => actions.onDelete?.(), !props.showPlanTile);
    const rename = t("更改名称", img("baozhuang"), () => onRenameModel(c, context, actions.onRename));
    const fault = t("故障代码", img("guzhang"), onFaultTile);
    const share = t("分享绑定", img("fenxiang"), () => actions.onShareQr?.());
    const repair = t("报修", img("baoxiu"), () => void props.onRepair());
    const install = t("报装", img("baozhuang"), () => void props.onInstall());
    if (props.showReportTiles) {
      return [
        t("耗气量", img("haoqi"), () => void props.onGasReport()),
        t("耗电量", img("haodian"), () => void props.onPowerReport()),
        t("耗水量", img("haoshui"), () => void props.onWaterReport()),
        rename,
        fault,
        repair,
        install,
        t("保养提示", img("baoyang"), onMaintenance),
        share,
        plan,
        remove,
      ].filter((tile) => tile.visible);
    }
    return [fault, share, rename, plan, remove, repair, install].filter((tile) => tile.visible);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shares the width less 90 among the columns: a width of 390 gives 60 for five columns and 100
  // for three.
  const width = (ratio.size.width - 90) / (props.showReportTiles ? 5 : props.gridColumns);
  const on = c.powerstate;
  return (
    <Card>
      <div
        className="wf-tiles"
        style={{
          padding: `${ratio.cx(30)}px`,
          rowGap: 16,
          columnGap: props.gridColumns,
          justifyContent: props.gridColumns === 3 ? "center" : "space-between",
        }}
      >
        {tiles.map((tile) => (
          <button key={tile.title} type="button" className="wf-tile" style={{ width }} onClick={tile.onTap}>
            <PanelIcon file={tile.image(on)} size={ratio.cx(110)} />
            <FitWords className="wf-tile__label" style={{ marginTop: ratio.cx(10), fontSize: Math.max(ratio.cx(22), 11) }}>
              {c.tr(tile.title)}
            </FitWords>
          </button>
        ))}
        <span style={{ width }} aria-hidden="true" />
      </div>
    </Card>
  );
});
