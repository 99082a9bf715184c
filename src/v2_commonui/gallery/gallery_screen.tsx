/**
 * The widget gallery: every widget of the UI kit in its states, for
 * development and the end-to-end tests. Development builds only.
 */
import { type ReactNode, useMemo, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { currentRatio } from "@v2_commonlib/screen/screen_size";
import { useMaybeAppTheme } from "@app_design/config/app_theme_provider";
import { kAppThemeLight } from "@app_design/config/app_theme";
import { TouchOpacity as AppTouchOpacity } from "@app_design/gesture/touch_opacity";
import { TextInput } from "@app_design/input/text_input";
import { ModalMenuBody, ModalMenuBodyItem } from "@app_design/modal/modal_menu";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic as AppToast } from "@app_design/toast/toast";
import { FutureWidget } from "@app_design/widgets/future_widget";
import { CircularSlider } from "@fc_hooks/circular_slider/circular_slider";
import { TailBox } from "@tailstyle/tail_box";
import { TailTypo } from "@tailstyle/tail_typo";
import { cssColor } from "@tailstyle/util/color";
import { Badge } from "@widgetkit/badge/badge";
import { Button, ButtonSize, ButtonType } from "@widgetkit/button/button";
import { TouchOpacity } from "@widgetkit/button/touch_opacity";
import { Cell } from "@widgetkit/cell/cell";
import { KitConfig, type KitContext, useKitContext } from "@widgetkit/config/kit_config";
import { KitTheme } from "@widgetkit/config/kit_theme";
import { DialogStatic } from "@widgetkit/dialog/dialog";
import { Grid, GridItem } from "@widgetkit/grid/grid";
import { Input } from "@widgetkit/input/input";
import { NavBar } from "@widgetkit/nav_bar/nav_bar";
import { KitToastType, ToastStatic } from "@widgetkit/overlay/toast";
import { PickerOption } from "@widgetkit/picker/options";
import { Picker, PickerPanel } from "@widgetkit/picker/picker";
import { ActionSheetStatic } from "@widgetkit/popup/action_sheet";
import { PopupPosition, PopupStatic } from "@widgetkit/popup/popup";
import { Slider } from "@widgetkit/slider/slider";
import { Switch } from "@widgetkit/switch/switch";
import { TabBar, TabBarItem } from "@widgetkit/tab_bar/tab_bar";
import { MultipleDialog } from "../dialog/multiple_dialog";
import { TextInputDialog } from "../dialog/text_input_dialog";
import { CommonButton, LoadingIndicator } from "../frame/frame_views";
import { Picker as AppPicker } from "../picker/picker";
import { StackSheet } from "../sheet/stack_sheet";
import "./gallery.css";

/**
 * Index 0 to 190 becomes 10 to 200 minutes. The option's value is the bare number and the unit is
 * only in the label, so the initial period of 30 matches the entry at index 20.
 */
const minutes = Array.from({ length: 191 }, (_, i) => new PickerOption(`${i + 10} 分钟`, i + 10));
/**
 * The label is padded but the value stays a number: index 7 shows "07" and yields 7. Code that
 * prints a chosen hour has to pad it again, as the time readout does.
 */
const hours = Array.from({ length: 24 }, (_, i) => new PickerOption(String(i).padStart(2, "0"), i));
/**
 * Values run from 0 to 59, built like the hours, and form the second, independent column of the
 * time picker.
 */
const mins = Array.from({ length: 60 }, (_, i) => new PickerOption(String(i).padStart(2, "0"), i));

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes it a region that can be looked up by that name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery__section" aria-label={title}>
      <h2 className="gallery__title">{title}</h2>
      <div className="gallery__body">{children}</div>
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="gallery__row">{children}</div>;
}

/**
 * The label also names the `output`, so the value can be found by label and read without the text
 * in front of it. Keep the labels distinct within the page, or such a lookup finds several
 * elements.
 */
function Readout({ label, value }: { label: string; value: ReactNode }) {
  return (
    <p className="gallery__readout">
      {label}: <output aria-label={label}>{value}</output>
    </p>
  );
}

/** A popup at `position` with a button that closes it. */
function openPopup(kit: KitContext, position: PopupPosition): void {
  // The button inside the popup refers to `dismiss` before `show` has returned it. That works
  // because the arrow function reads the constant only on a tap, when the assignment is done;
  // calling it while `show` is still running would throw.
  const dismiss = PopupStatic.show(
    kit,
    <div className="gallery__popup-body">
      <p>{`从${position}弹出`}</p>
      <Button text="关闭" size={ButtonSize.small} type={ButtonType.primary} onTap={() => void dismiss()} />
    </div>,
    position,
    { round: true, label: `弹出层 ${position}` },
  );
}

/** The period picker with its toolbar, at the bottom of the screen. */
function openPeriodPicker(kit: KitContext, values: unknown[], onConfirm: (values: unknown[]) => void): void {
  // `values` is read once, when this element is built, so the open picker does not follow later
  // changes of the caller's state. Cancelling only dismisses the popup and leaves the caller's
  // values as they were. `dismiss` is again read lazily, from handlers that run after `show` has
  // returned.
  const dismiss = PopupStatic.show(
    kit,
    <Picker
      title="控制周期"
      options={minutes}
      values={values}
      onCancel={() => void dismiss()}
      onConfirm={(v) => {
        // The caller receives the values before the popup starts to close, so its state is already
        // being updated while the popup goes away.
        onConfirm(v);
        void dismiss();
      }}
    />,
    PopupPosition.bottom,
    { round: true },
  );
}

/** The dials keep their own state, so dragging one redraws only this section. */
function DialSection() {
  // Starts inside the slider's range of 30 to 80 and follows `onChanged`, so its readout moves
  // along with the value the slider reports.
  const [dial, setDial] = useState(45);
  // Set only by `onChangeEnd`, which keeps it apart from the running value above. Until that first
  // fires it is undefined and the readout shows a dash.
  const [dialEnd, setDialEnd] = useState<number | undefined>(undefined);
  // Belongs to the second slider, which runs from 0 to 35 in steps of 0.1; hence a start value
  // with a decimal. The third slider has a fixed value and needs no state.
  const [temp, setTemp] = useState(23.5);
  return (
    <Section title="圆形滑块">
      <Readout label="目标温度" value={dial} />
      <Readout label="松手温度" value={dialEnd ?? "—"} />
      <div className="gallery__dial">
        {CircularSlider({
          props: {
            size: 240,
            min: 30,
            max: 80,
            step: 1,
            value: dial,
            strokeWidth: 10,
            trackColor: 0xffe3e8f5,
            progressColor: 0xff4975ee,
            onChanged: setDial,
            onChangeEnd: setDialEnd,
            "aria-label": "目标温度",
          },
        })}
      </div>
      <Readout label="室温设置" value={temp} />
      <div className="gallery__dial">
        {CircularSlider({ props: { size: 160, min: 0, max: 35, step: 0.1, value: temp, onChanged: setTemp, trackColor: 0xffdddddd, "aria-label": "室温设置" } })}
        {CircularSlider({ props: { size: 120, value: 60, disabled: true, trackColor: 0xffdddddd, "aria-label": "不可用的滑块" } })}
      </div>
    </Section>
  );
}

/** The gallery; `?section=dial` shows the dials alone (the drag benchmark measures them without the rest). */
export default function GalleryScreen({ context }: { context: ViewContext }) {
  // `URL` needs an absolute address, so the base lets a location that is only a path be parsed;
  // the host is not used for anything else. A location ending in `?section=dial` gives "dial", and
  // one without the parameter gives null.
  const only = new URL(context.location, "http://app.local").searchParams.get("section");
  // Only the exact value "dial" takes this branch; null or another value shows the whole gallery.
  // Returning here means `FullGallery` is never mounted, so neither its state nor its 600 ms timer
  // exists while the dials are measured.
  if (only === "dial")
    return (
      <main className="gallery" aria-label="组件库">
        <DialSection />
      </main>
    );
  // The full page is a component of its own because its hooks must run in the same order on every
  // render; placed in this function after the early return, they would be skipped for the dials.
  return <FullGallery context={context} />;
}

/**
 * Holds the state of the sample controls outside the dial section. Actions worth observing report
 * through `say`, which feeds the two readouts at the top, while controls such as the switch, the
 * tabs and the pickers get their value from state here and hand changes back through the setters.
 * A change to any of this state redraws the page, which is why the dials keep theirs elsewhere.
 */
function FullGallery({ context }: { context: ViewContext }) {
  // Without an app theme the light one is used, so the colours read below are defined either way.
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  // The popups, the action sheet and the kit's dialog are opened with this derived context,
  // whereas the app's own modals, sheets and both kinds of toast take the view context directly.
  // Pass the matching one when adding a sample.
  const kit = useKitContext(context);
  // The last action and how many ran: a tap that ran an action twice shows.
  const [log, setLog] = useState({ text: "—", count: 0 });
  // Drives both the switch and the readout below it, so the two cannot disagree.
  const [switchOn, setSwitchOn] = useState(false);
  // The slider gets no change handler, so this value moves only through the two buttons. They
  // clamp it to 0 to 100: from 40, six presses of "+10" reach 100 and a seventh changes nothing.
  const [gauge, setGauge] = useState(40);
  // A list because the pickers work with one value per column, here a single one. The inline wheel
  // and the popup picker share it: the wheel writes it on each reported change, the popup only
  // when confirmed.
  const [period, setPeriod] = useState<unknown[]>([30]);
  // Matches the `name` of a tab, 0 to 2, and not its label; a new tab needs a name of its own.
  const [tab, setTab] = useState(0);
  // Kept as text because the input edits text, so the buttons convert it both ways: "15" becomes
  // "14" or "16". "-" stops at "0", and an emptied field counts as 0, so "+" then gives "1".
  const [cycle, setCycle] = useState("15");
  // Feeds the typed name back into the text field. The password field below is given a constant
  // empty value and no handler, so it has no state here.
  const [name, setName] = useState("");
  // The hour comes first and the minute second, in the order of the columns passed to the picker.
  // The readout pads both numbers, so `[7, 30]` reads "07:30".
  const [time, setTime] = useState<unknown[]>([7, 30]);
  // The empty dependency list keeps one promise for the life of the page. Created in the render
  // itself, it would be a new promise with a new timer on each redraw, and this page redraws on
  // every logged action. The 600 ms delay leaves time to see the placeholder.
  const slowValue = useMemo(() => new Promise<string>((resolve) => setTimeout(() => resolve("已加载"), 600)), []);

  // Counts from the previous state and not from `log`, because callbacks can outlive the render
  // that made them: a dialog opened at count 3 still adds to the current number when it is
  // answered later. Two calls before a redraw also count as 2, where reading `log.count` would
  // give 1.
  const say = (text: string) => setLog((last) => ({ text, count: last.count + 1 }));
  const popup = (position: PopupPosition) => openPopup(kit, position);

  return (
    <main className="gallery" aria-label="组件库">
      <h1 className="gallery__heading">组件库</h1>
      <Readout label="最近操作" value={log.text} />
      <Readout label="操作次数" value={log.count} />

      <Section title="应用对话框">
        <Row>
          <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} onPressed={() => ModalStatic.confirm(context, "确定要删除这台设备吗?", () => say("已确认删除"), "删除设备", { onCancel: () => say("已取消删除") })}>
            确认对话框
          </CommonButton>
        </Row>
        <Row>
          <Button text="警告确认" type={ButtonType.danger} onTap={() => ModalStatic.confirm(context, "恢复出厂设置后数据将清空", () => say("已恢复"), "警告", { warning: true, okText: "恢复" })} />
          <Button text="提示信息" onTap={() => ModalStatic.info(context, "固件已是最新版本", "提示", { onOK: () => say("已知晓") })} />
          <Button
            text="菜单"
            onTap={() => {
              // The menu items call `close` from their tap handlers, after `open` has returned it.
              // They log only once the promise from `close` resolves, so the readout changes after
              // the closing and not at the tap.
              const close = ModalStatic.open(
                context,
                () => (
                  <ModalMenuBody
                    label="设备菜单"
                    items={[
                      <ModalMenuBodyItem key="r" text="重命名" onTap={() => void close().then(() => say("重命名"))} />,
                      <ModalMenuBodyItem key="s" text="分享设备" onTap={() => void close().then(() => say("分享设备"))} />,
                    ]}
                  />
                ),
                { label: "设备菜单" },
              );
            }}
          />
        </Row>
        <Row>
          <Button text="应用提示" onTap={() => AppToast.show(context, "添加设备失败")} />
          <Button text="输入对话框" onTap={() => void TextInputDialog.show(context, currentRatio(), (text) => say(`房间: ${text}`), "添加房间")} />
          <Button
            text="选择类型"
            onTap={() => void MultipleDialog.showCustomActionSheet(context, currentRatio(), ["设备故障", "使用咨询", "其他"]).then((choice) => say(choice ? `类型: ${choice}` : "未选择"))}
          />
          <Button
            text="叠加面板"
            onTap={() =>
              void StackSheet.push<string>(
                context,
                <div className="gallery__sheet">
                  <p>定时编辑</p>
                  <Button text="选择动作" onTap={() => void StackSheet.push(context, <div className="gallery__sheet"><p>动作</p><Button text="完成" type={ButtonType.primary} onTap={() => StackSheet.pop("开机")} /></div>, { label: "动作" })} />
                  <Button text="保存" type={ButtonType.primary} onTap={() => StackSheet.pop("已保存")} />
                </div>,
                { label: "定时编辑" },
              ).then((r) => say(`面板: ${String(r ?? "关闭")}`))
            }
          />
        </Row>
      </Section>

      <Section title="组件提示与弹出层">
        <Row>
          <Button text="成功提示" onTap={() => ToastStatic.show(context, "设置成功", { type: KitToastType.success })} />
          <Button text="失败提示" onTap={() => ToastStatic.show(context, "签署协议失败", { type: KitToastType.fail })} />
          <Button text="加载提示" onTap={() => ToastStatic.show(context, "请稍后", { type: KitToastType.loading })} />
        </Row>
        <Row>
          {[PopupPosition.top, PopupPosition.bottom, PopupPosition.left, PopupPosition.right, PopupPosition.center].map((p) => (
            <Button key={p} text={`弹出 ${p}`} size={ButtonSize.small} onTap={() => popup(p)} />
          ))}
        </Row>
        <Row>
          <Button
            text="操作菜单"
            onTap={() => ActionSheetStatic.show(kit, [{ name: "拍照" }, { name: "从相册选择" }], "取消", (item) => say(`操作: ${item.name}`), { description: "上传照片", onCancel: () => say("操作: 取消") })}
          />
          <Button
            text="组件对话框"
            onTap={() => DialogStatic.show(kit, { onCancel: () => say("对话框: 取消"), onConfirm: () => say("对话框: 去预约"), confirmText: "去预约" }, "设备已运行 2000 小时, 请及时保养。", "保养提示")}
          />
          <Button
            text="选择周期"
            onTap={() =>
              openPeriodPicker(kit, period, (values) => {
                // Runs only on confirmation, and brings the inline wheel and its readout to the
                // value chosen in the popup.
                setPeriod(values);
                // Reads `values` because `period` in this closure is still the old list: after
                // changing 30 to 45, `period[0]` would log 30.
                say(`周期: ${String(values[0])} 分钟`);
              })
            }
          />
        </Row>
      </Section>

      <Section title="选择器">
        <Readout label="控制周期" value={`${String(period[0])} 分钟`} />
        <div className="gallery__picker">
          <PickerPanel options={minutes} values={period} onChange={setPeriod} columnLabels={["控制周期"]} />
        </div>
        <Readout label="时间" value={`${String(time[0]).padStart(2, "0")}:${String(time[1]).padStart(2, "0")}`} />
        <AppPicker options={[hours, mins]} values={time} onChange={setTime} height={176} columnLabels={["小时", "分钟"]} />
      </Section>

      <DialSection />

      <Section title="开关与进度">
        <Cell title="工程师模式" value={<Switch value={switchOn} onChange={setSwitchOn} aria-label="工程师模式" />} />
        <Readout label="开关" value={switchOn ? "开" : "关"} />
        <Readout label="保养进度" value={gauge} />
        <Slider value={gauge} min={0} max={100} barHeight={6} aria-label="保养进度" thumbBuilder={(v) => <span className="gallery__thumb">{Math.round(v)}</span>} />
        <Row>
          <Button text="-10" size={ButtonSize.small} onTap={() => setGauge((g) => Math.max(0, g - 10))} />
          <Button text="+10" size={ButtonSize.small} onTap={() => setGauge((g) => Math.min(100, g + 10))} />
        </Row>
      </Section>

      <Section title="按钮">
        <Row>
          <Button text="默认" />
          <Button text="主要" type={ButtonType.primary} />
          <Button text="成功" type={ButtonType.success} />
          <Button text="危险" type={ButtonType.danger} />
          <Button text="警告" type={ButtonType.warning} />
        </Row>
        <Row>
          <Button text="朴素" type={ButtonType.primary} plain />
          <Button text="圆角" type={ButtonType.primary} round />
          <Button text="方形" type={ButtonType.primary} square />
          <Button text="禁用" type={ButtonType.primary} disabled />
          <Button text="加载" type={ButtonType.primary} loading />
        </Row>
        <Row>
          <Button text="大号" size={ButtonSize.large} type={ButtonType.primary} block onTap={() => say("大号按钮")} />
        </Row>
        <Row>
          <Button text="小号" size={ButtonSize.small} />
          <Button text="迷你" size={ButtonSize.mini} />
          <TouchOpacity onTap={() => say("组件点按")}>
            <span className="gallery__chip">点按变淡</span>
          </TouchOpacity>
          <AppTouchOpacity onTap={() => say("应用点按")} onLongPress={() => say("长按")}>
            <span className="gallery__chip">应用点按</span>
          </AppTouchOpacity>
        </Row>
        <CommonButton backgroundColor={theme.accent} foregroundColor={theme.onAccent} loading>
          提交
        </CommonButton>
      </Section>

      <Section title="单元格与宫格">
        <KitConfig theme={KitTheme.light.copyWith({ background2: 0xfff8f7fa })}>
          <Cell title="控制周期" value="30 分钟" clickable onTap={() => say("控制周期")} />
          <Cell title="设备编号" value={1024} />
          <Cell title="只有标题" />
          <Grid columnNum={3}>
            {[<GridItem key="s" text="设置" onTap={() => say("设置")} />, <GridItem key="r" text="读取" onTap={() => say("读取")} />, <GridItem key="i" text="设置ID" onTap={() => say("设置ID")} />]}
          </Grid>
          <TabBar value={tab} onChange={setTab} aria-label="图表">
            <TabBarItem name={0} content="日" />
            <TabBarItem name={1} content="周" />
            <TabBarItem name={2} content="月" />
          </TabBar>
        </KitConfig>
        <NavBar title="标题栏" leftText="返回" rightText="保存" onClickLeft={() => say("返回")} onClickRight={() => say("保存")} />
        <Row>
          <Badge dot>
            <span className="gallery__chip">消息</span>
          </Badge>
        </Row>
      </Section>

      <Section title="输入">
        <div className="gallery__stepper">
          <Button text="-" size={ButtonSize.small} onTap={() => setCycle((c) => String(Math.max(0, Number(c) - 1)))} />
          <Input value={cycle} onChange={setCycle} keyboardType="number" textAlign="center" background={0xfff2f3f5} aria-label="循环周期" wrapper={(f) => <div className="gallery__stepper-field">{f}</div>} />
          <Button text="+" size={ButtonSize.small} onTap={() => setCycle((c) => String(Number(c) + 1))} />
        </div>
        <TextInput value={name} onChanged={setName} placeholder="请输入设备名称" builder={(f) => <div className="gallery__field">{f}</div>} />
        <TextInput value="" obscureText placeholder="请输入密码" builder={(f) => <div className="gallery__field">{f}</div>} />
      </Section>

      <Section title="样式与加载">
        {new TailBox().p(12).bg(0xffffffff).rounded_lg().shadow().border(0xffcccccc).Container({ child: new TailTypo().text_sm().font_bold().text_color(theme.primaryText).Text("TailBox 与 TailTypo") })}
        <Row>
          <LoadingIndicator size={28} />
          {FutureWidget.withPlaceholder(() => slowValue, (v) => <span style={{ color: cssColor(theme.success) }}>{v}</span>, { placeholder: <span>加载中…</span> })}
        </Row>
      </Section>
    </main>
  );
}
