/*
 * Draws the timer editor as a stacked sheet and pushes further sheets over it for the action list,
 * the property list and the value of one property. Time and weekdays go straight to the
 * controller, while action edits collect in a draft that is committed only when the action list
 * closes with true. A chosen value passes through draft.choose, whose outcome decides between a
 * toast and a delayed closing of one or two sheets. The drawn height of the editor is shared
 * through one module-level observable, so the code expects a single open editor at a time.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import type { IoTSceneAction } from "@alink_api/scene/scene_models";
import { ToastStatic } from "@app_design/toast/toast";
import { MultipleDialog } from "@v2_commonui/dialog/multiple_dialog";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import { Picker } from "@v2_commonui/picker/picker";
import { StackSheet } from "@v2_commonui/sheet/stack_sheet";
import { useLongPress } from "@v2_commonlib/gesture/long_press";
import { currentRatio } from "@v2_commonlib/screen/screen_size";
import { type ActionDraft, type EditTimingController } from "../../controllers/edit_timing";
import type { Timing } from "../../controllers/timing";
import { numberOptions, type TimerProperty } from "../../../shared/timer_model";
import { WeekPicker } from "./week_picker";

const log = new Logger("EditTimingBottomSheet");

/** Where a long press deletes (a timer, an action), the Delete key does too. */
export const kDeleteKeys: readonly string[] = ["Delete"];

/** The pause between two sheets closing one after the other (ms). */
const kCloseStepMs = 150;

/** Closes `count` stacked sheets, one every 150 ms. */
async function closeSheets(count: number): Promise<void> {
  // The wait comes before each pop, the first included: a count of 2 pops after about 150 ms and
  // again after about 300 ms. The stack is checked after the wait because the user may have closed
  // the last sheet in the meantime.
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, kCloseStepMs));
    if (StackSheet.count > 0) StackSheet.pop();
  }
}

/** The design's height of every stacked sheet of a timer (design units). */
const kSheetHeight = 550;

/**
 * The height of the open editor as drawn. The design's height, or more on a
 * short screen where its wheels and save bar need it: the sheets stacked over
 * it take this height too, so each covers the one below it.
 */
const editorHeight = observable.box<number | undefined>(undefined);

/** Follows the editor's drawn height for the sheets stacked over it. */
function useEditorHeight(panel: RefObject<HTMLDivElement | null>, editor: boolean): void {
  // A layout effect measures before the browser paints. The direct first call to measure gives a
  // height even where ResizeObserver does not exist; there the value simply stays at that first
  // measurement. The cleanup resets the box, so a later sheet does not inherit the height of an
  // editor that is gone.
  useLayoutEffect(() => {
    const element = panel.current;
    // Hooks may not be called conditionally, so every SheetPanel runs this one and the sheets that
    // are not the editor leave here. Without this exit they would overwrite the shared height with
    // their own.
    if (!editor || !element) return;
    const measure = () => runInAction(() => editorHeight.set(element.offsetHeight));
    measure();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      runInAction(() => editorHeight.set(undefined));
    };
  }, [panel, editor]);
}

/** A stacked sheet: the editor (`editor`) grows to hold its content; the sheets over it are as tall as it, their lists scrolling inside. */
const SheetPanel = observer(function SheetPanel({ title, editor = false, children }: { title?: string; editor?: boolean; children: ReactNode }) {
  // If the design height comes to 550 px and the editor was measured at 610 px, a sheet over it is
  // 610 px tall; with no measurement the maximum of 550 and 0 keeps it at 550. The editor's branch
  // never reads the observable, so its own measuring does not make it render again.
  const design = currentRatio().cy(kSheetHeight);
  const panel = useRef<HTMLDivElement>(null);
  useEditorHeight(panel, editor);
  return (
    <div ref={panel} className="timing-sheet" style={editor ? { minHeight: design } : { height: Math.max(design, editorHeight.get() ?? 0) }}>
      {title !== undefined && <h2 className="timing-sheet__title">{title}</h2>}
      {children}
    </div>
  );
});

function SheetButtons({ children }: { children: ReactNode }) {
  return <div className="timing-sheet__buttons">{children}</div>;
}

/** A sheet of choices, one row each, left with "返回". */
function ChoiceSheet({ title, choices }: { title: string; choices: readonly { key: string; label: string; onTap: () => void }[] }) {
  // A row does not close the sheet by itself; its onTap decides. The property list stays open
  // under the value panel it pushes, while an enum value starts the delayed closing. The button
  // below pops without a result.
  return (
    <SheetPanel title={title}>
      <ul className="timing-sheet__list">
        {choices.map(({ key, label, onTap }) => (
          <li key={key}>
            <button type="button" className="timing-sheet__item" onClick={onTap}>
              {label}
            </button>
          </li>
        ))}
      </ul>
      <SheetButtons>
        <button type="button" onClick={() => StackSheet.pop()}>
          {t("返回")}
        </button>
      </SheetButtons>
    </SheetPanel>
  );
}

function Cell({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="timing-cell" onClick={onTap}>
      <span className="timing-cell__label">{label}</span>
      <span className="timing-cell__value">{value}</span>
      <span className="timing-cell__more" aria-hidden="true">
        &gt;
      </span>
    </button>
  );
}

// The value panel

function Panel({ context, editor, draft, property, editing }: { context: ViewContext; editor: EditTimingController; draft: ActionDraft; property: TimerProperty; editing?: IoTSceneAction }) {
  const ratio = currentRatio();
  // Passes the value of the edited action to the controller, or undefined for a new action. Being
  // an effect, it runs after the first render, and again only when the editor, the property or the
  // edited action changes.
  useEffect(() => editor.valueInit(property, editing?.params?.propertyValue), [editor, property, editing]);
  const choose = (value: number) => {
    const outcome = draft.choose(property, value, editing);
    // Returning here skips closeSheets, so the panel stays open and another value can be chosen at
    // once.
    if (outcome === "refused") {
      ToastStatic.show(context, t("超出可设置的范围"));
      return;
    }
    // There is no return here: "exists" still closes the value panel, which leaves the property
    // list open for another choice. "added" without an edited action closes two sheets and lands
    // on the action list. An edit was opened directly from its action row, with no property list
    // between, so one pop is enough.
    if (outcome === "exists") ToastStatic.show(context, t("动作已存在"));
    // A new action closes the value panel and the property list; otherwise the value panel only.
    void closeSheets(outcome === "added" && !editing ? 2 : 1);
  };
  const name = editor.extractDisplayName(property.name);
  // For these types a tap on a row is the final choice, with no confirm button. The keys are
  // strings and must hold decimal integers: "1" reaches choose as 1, while a key that does not
  // start with a number would become NaN.
  if (property.type === "enum" || property.type === "bool") {
    return <ChoiceSheet title={name} choices={property.values.map(([key, label]) => ({ key, label: editor.extractDisplayName(label), onTap: () => choose(Number.parseInt(key, 10)) }))} />;
  }
  // With no options both the wheel and the confirm button are left out, so the only way on is
  // back. Otherwise a confirm could submit a picked value that the user never saw.
  const options = numberOptions(property);
  return (
    <SheetPanel title={name}>
      <div className="timing-sheet__number">
        {options.length > 0 && <NumberPicker editor={editor} property={property} height={ratio.cy(250)} />}
        {property.unit !== "" && <span className="timing-sheet__unit">{property.unit}</span>}
      </div>
      <SheetButtons>
        <button type="button" onClick={() => StackSheet.pop()}>
          {t("返回")}
        </button>
        {options.length > 0 && (
          <button type="button" onClick={() => choose(editor.pickedValue)}>
            {t("确定")}
          </button>
        )}
      </SheetButtons>
    </SheetPanel>
  );
}

/**
 * Being an observer of its own, the wheel redraws when pickedValue changes without redrawing the
 * panel around it. The panel's confirm button reads pickedValue at the moment of the click, so it
 * still gets the latest one.
 */
const NumberPicker = observer(function NumberPicker({ editor, property, height }: { editor: EditTimingController; property: TimerProperty; height: number }) {
  // The wheel has a single column, so values holds one entry and onChange uses only the first
  // item, converted to a number.
  return <Picker options={numberOptions(property)} values={[editor.pickedValue]} height={height} columnLabels={[editor.extractDisplayName(property.name)]} onChange={([v]) => editor.pick(Number(v))} />;
});

function pushPanel(context: ViewContext, editor: EditTimingController, draft: ActionDraft, property: TimerProperty, editing?: IoTSceneAction) {
  // The result of the push is ignored on purpose: a chosen value reaches the action list through
  // the shared draft, not through the closing sheet.
  void StackSheet.push(context, <Panel context={context} editor={editor} draft={draft} property={property} editing={editing} />, { label: editor.extractDisplayName(property.name) });
}

// The property list

function ActionSelectPanel({ context, editor, draft }: { context: ViewContext; editor: EditTimingController; draft: ActionDraft }) {
  // The rows push the panel without an edited action. That absence is what makes Panel treat the
  // choice as new and close this list as well.
  const choices = editor.properties.map((property) => ({ key: property.identifier, label: editor.extractDisplayName(property.name), onTap: () => pushPanel(context, editor, draft, property) }));
  return <ChoiceSheet title={t("添加动作")} choices={choices} />;
}

// The action list

async function deleteAction(context: ViewContext, draft: ActionDraft, action: IoTSceneAction): Promise<void> {
  // The answer is compared with the translated label, so the option offered and the check below
  // must use the same text key. Any other answer leaves the draft as it was.
  const choice = await MultipleDialog.showCustomActionSheet(context, currentRatio(), [t("删除该动作")], { heading: t("删除动作") });
  if (choice === t("删除该动作")) draft.delete(action.params?.propertyName ?? "");
}

function updateAction(context: ViewContext, editor: EditTimingController, draft: ActionDraft, action: IoTSceneAction) {
  // A tap on an action whose property the controller does not find does nothing. Otherwise the
  // action travels along as the edited one, which preselects its value and limits the closing to
  // one sheet.
  const property = editor.propertyNamed(action.params?.propertyName ?? "");
  if (property) pushPanel(context, editor, draft, property, action);
}

function ActionRow({ context, editor, draft, action }: { context: ViewContext; editor: EditTimingController; draft: ActionDraft; action: IoTSceneAction }) {
  const [name, value] = editor.value(action.params?.propertyName ?? "", action.params?.propertyValue);
  // The long-press handlers are spread on the button before onClick, so the row's own onClick wins
  // if the spread should carry one too. Keep that order, or a plain tap may stop opening the value
  // panel.
  const press = useLongPress(() => void deleteAction(context, draft, action), kDeleteKeys);
  return (
    <li>
      <button type="button" className="timing-cell" {...press} onClick={() => updateAction(context, editor, draft, action)}>
        <strong className="timing-cell__label">{name}</strong>
        <span className="timing-cell__value">{value}</span>
        <span className="timing-cell__more" aria-hidden="true">
          &gt;
        </span>
      </button>
    </li>
  );
}

/**
 * The list reads draft.actions, not the editor's actions, so it shows edits before they are
 * confirmed. Row keys join the property name and the index, which keeps them unique even for equal
 * or missing names: two rows named "power" get "power#0" and "power#1".
 */
const EditTimingActionBottomSheet = observer(function EditTimingActionBottomSheet({ context, editor, draft }: { context: ViewContext; editor: EditTimingController; draft: ActionDraft }) {
  const addAction = () => void StackSheet.push(context, <ActionSelectPanel context={context} editor={editor} draft={draft} />, { label: t("添加动作") });
  return (
    <SheetPanel title={t("设备动作")}>
      {draft.actions.length === 0 ? (
        <div className="timing-empty">
          <button type="button" className="timing-empty__add" aria-label={t("添加动作")} onClick={addAction}>
            +
          </button>
          <p className="timing-empty__text">{t("添加动作")}</p>
        </div>
      ) : (
        <>
          <ul className="timing-sheet__list">
            {draft.actions.map((action, index) => (
              <ActionRow key={`${action.params?.propertyName ?? ""}#${index}`} context={context} editor={editor} draft={draft} action={action} />
            ))}
          </ul>
          <button type="button" className="timing-sheet__wide timing-sheet__wide--plain" onClick={addAction}>
            {t("添加动作")}
          </button>
        </>
      )}
      {/* "返回" drops this sheet's changes; "确定" hands them to the editor. */}
      <SheetButtons>
        <button type="button" onClick={() => StackSheet.pop()}>
          {t("返回")}
        </button>
        <button type="button" onClick={() => StackSheet.pop(true)}>
          {t("确定")}
        </button>
      </SheetButtons>
    </SheetPanel>
  );
});

// The editor

async function gotoAddAction(context: ViewContext, editor: EditTimingController): Promise<void> {
  // The action list works on a draft: only "确定" hands its changes to the editor.
  const draft = editor.draft();
  const confirmed = await StackSheet.push<boolean>(context, <EditTimingActionBottomSheet context={context} editor={editor} draft={draft} />, { label: t("设备动作") });
  // Only a strict true commits. Closing without a result drops the draft, and the next opening
  // starts from a new one.
  if (confirmed === true) draft.commit();
}

async function setWeekPicker(context: ViewContext, editor: EditTimingController): Promise<void> {
  const days = await WeekPicker.showPicker(context, editor.weekdays);
  // An empty array is truthy, so confirming with no day ticked still sets an empty list; only a
  // dismissed picker, which answers undefined, leaves the weekdays alone.
  if (days) editor.setWeekdays(days);
}

async function addTiming(context: ViewContext, editor: EditTimingController, row?: Timing): Promise<void> {
  try {
    // Only "saved" closes the editor, with true as its result. "needsAction" and "refused" show a
    // toast and keep the sheet open with its entries, as does a thrown error; any other kind
    // passes without a message.
    const outcome = await editor.addTiming(row);
    if (outcome.kind === "saved") StackSheet.pop(true);
    else if (outcome.kind === "needsAction") ToastStatic.show(context, t("请添加设备动作"));
    else if (outcome.kind === "refused") ToastStatic.show(context, outcome.message);
  } catch (error) {
    log.warning("the timer was not saved", error);
    ToastStatic.show(context, t("保存失败"));
  }
}

export interface EditTimingBottomSheetProps {
  context: ViewContext;
  controller: EditTimingController;
  deviceId: string;
  /**
   * Absent for a new timer. The same row goes to init, to the title and to the save, so all three
   * agree on whether this is an edit.
   */
  timing?: Timing;
  timingJson: string;
}

/** The editor of a new timer (no `timing`) or of an existing one; closes with true once saved. */
export const EditTimingBottomSheet = observer(function EditTimingBottomSheet({ context, controller, deviceId, timing, timingJson }: EditTimingBottomSheetProps) {
  const ratio = currentRatio();
  // Dependencies are compared by identity: a caller that passes a newly built timing object on
  // each render would run init again each time.
  useEffect(() => {
    void controller.init(deviceId, timing, timingJson);
  }, [controller, deviceId, timing, timingJson]);
  // The save button uses aria-disabled, which, unlike disabled, does not stop clicks, so addTiming
  // can still be called during a save. A false saving flag becomes undefined, which omits the
  // attributes.
  return (
    <SheetPanel title={controller.title(timing)} editor>
      <Picker
        options={[controller.hourOptions, controller.minuteOptions]}
        values={[controller.hour, controller.minute]}
        height={ratio.cy(250)}
        columnLabels={[t("时"), t("分")]}
        onChange={([hour, minute]) => controller.setTime(Number(hour), Number(minute))}
      />
      <Cell label={t("重复")} value={controller.weekText} onTap={() => void setWeekPicker(context, controller)} />
      <Cell label={t("设备动作")} value={controller.actionsText} onTap={() => void gotoAddAction(context, controller)} />
      <div className="timing-sheet__spacer" />
      {/* While a save runs the bar keeps its label beside a spinner and takes no taps (the controller ignores a second save). */}
      <button
        type="button"
        className={`timing-sheet__wide${controller.saving ? " timing-sheet__wide--busy" : ""}`}
        aria-disabled={controller.saving || undefined}
        aria-busy={controller.saving || undefined}
        onClick={() => void addTiming(context, controller, timing)}
      >
        {controller.saving && (
          <span className="timing-sheet__spinner" aria-hidden="true">
            <LoadingIndicator size={18} />
          </span>
        )}
        {t("保存")}
      </button>
    </SheetPanel>
  );
});
