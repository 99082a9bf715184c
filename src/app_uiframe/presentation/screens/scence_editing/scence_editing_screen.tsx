/*
 * Lists the rooms of one home and lets the user add, rename and remove them. The home's id and
 * device count come from the query, and the rooms, the pressed row and the edit mode live in one
 * controller shared by the toggle and the list. Outside edit mode a tap on a row opens the rename
 * dialog; a row the controller allows to be removed shows a remove button instead of the arrow.
 * Each change goes through the controller, and its outcome is shown as a toast.
 */
import { observer } from "mobx-react-lite";
import type { ViewContext } from "@app_domain/event/view_context";
import { countForm, t } from "@app_domain/i18n/translation";
import { kHitArea } from "@app_design/gesture/hit_area";
import { ModalStatic } from "@app_design/modal/modal_static";
import { ToastStatic } from "@app_design/toast/toast";
import { useRatio } from "@v2_commonlib/screen/screen_size";
import { TextInputDialog } from "@v2_commonui/dialog/text_input_dialog";
import type { Ratio } from "@app_domain/util/ratio";
import { type RoomChangeResult, ScenceEditingController } from "../../controllers/scence_editing";
import { useRouteState, useViewContext } from "../../routes/page_stack_view";
import { AppBar } from "../../widgets/app_bar";
import { ratioScale } from "../../widgets/ratio_scale";
import { OutlineIcon } from "../../widgets/icons";
import { HomeIcon } from "../../widgets/home_icons";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./scence_editing.css";

/** The room-removal confirmation: true when the user chose "删除". */
export function showDeleteRoomDialog(context: Pick<ViewContext, "overlay">): Promise<boolean> {
  return ModalStatic.ask(context, t("确定要删除这个房间吗？"), t("确认删除"), { okText: t("删除"), warning: true });
}

function tell(context: ViewContext, result: RoomChangeResult | null): void {
  // A null result is passed over in silence. The mounted check is needed because the change
  // finishes later, perhaps after the page was left.
  if (result && context.mounted) ToastStatic.show(context, result.message, { failure: !result.ok });
}

function AddIcon() {
  return (
    <OutlineIcon size={24}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </OutlineIcon>
  );
}

function ChevronIcon({ size }: { size: number }) {
  return (
    <OutlineIcon size={size}>
      <path d="m9 5 7 7-7 7" />
    </OutlineIcon>
  );
}

function RemoveIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7 12h10" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

const RoomRows = observer(function RoomRows({ controller, homeId, devicesCount, ratio }: { controller: ScenceEditingController; homeId: string; devicesCount: number; ratio: Ratio }) {
  const context = useViewContext();
  const { rooms, editing } = controller;
  const rename = (roomId: string, name: string) => {
    // Asks the controller again at the time of the tap instead of trusting the value from the last
    // render. The row's button is only marked aria-disabled, which does not block clicks, so this
    // line is what prevents renaming in edit mode.
    if (controller.editing) return;
    controller.setSelectedIndex(null);
    void TextInputDialog.show(context, ratio, (text) => void controller.updateRoom(homeId, roomId, text).then((r) => tell(context, r)), t("修改房间名称"), { initialValue: name });
  };
  const remove = (roomId: string, index: number) => {
    // Checked here as well as when the row is drawn, since the rooms or the mode may have changed
    // between the two.
    if (!controller.canRemove(index)) return;
    void showDeleteRoomDialog(context).then(async (yes) => {
      // The id and index are those of the row that was tapped, fixed before the dialog opened.
      // Nothing is removed unless the user confirms.
      if (yes) tell(context, await controller.removeRoom(homeId, roomId, index));
    });
  };
  return (
    <ul className="room-editor__card" aria-label={t("房间编辑")}>
      {rooms.map((room, i) => {
        const first = i === 0;
        const name = room.name ?? "";
        // The first row shows the count for the whole home, taken from the query; other rows show
        // their own. With a devicesCount of 12, the first row reads 12 whatever its own
        // deviceCount, and a later room without a count reads 0.
        const count = first ? devicesCount : (room.deviceCount ?? 0);
        const removable = controller.canRemove(i);
        return (
          <li
            key={room.roomId ?? i}
            className={`room-editor__row${controller.selectedIndex === i && !editing ? " room-editor__row--pressed" : ""}`}
          >
            <button
              type="button"
              className="room-editor__main"
              aria-label={name}
              aria-disabled={editing}
              onPointerDown={() => controller.setSelectedIndex(i)}
              onPointerCancel={() => controller.setSelectedIndex(null)}
              onPointerLeave={() => controller.selectedIndex === i && controller.setSelectedIndex(null)}
              onClick={() => {
                // Clears the highlight set on pointer down. It is done before the rename call
                // because that one returns early in edit mode and would leave the row selected.
                controller.setSelectedIndex(null);
                rename(room.roomId ?? "", name);
              }}
            >
              <span className="room-editor__name">{name}</span>
              <span className="room-editor__count">{`${count} ${countForm(t("个设备"), count)}`}</span>
            </button>
            {removable ? (
              <button type="button" className={`room-editor__icon room-editor__icon--remove ${kHitArea}`} aria-label={`${t("删除")} ${name}`} onClick={() => remove(room.roomId ?? "", i)}>
                <RemoveIcon size={ratio.cx(30)} />
              </button>
            ) : (
              <span className="room-editor__icon" aria-hidden="true">
                <ChevronIcon size={ratio.cx(30)} />
              </span>
            )}
          </li>
        );
      })}
    </ul>
  );
});

/**
 * A separate observer, needed because the screen itself does not observe the controller and would
 * not redraw the toggle.
 */
const EditToggle = observer(function EditToggle({ controller }: { controller: ScenceEditingController }) {
  return (
    <button
      type="button"
      className={`acc-icon-button room-editor__toggle${controller.editing ? " room-editor__toggle--on" : ""}`}
      aria-label={t("编辑")}
      aria-pressed={controller.editing}
      onClick={() => controller.toggleEditing()}
    >
      <HomeIcon name="edit" />
    </button>
  );
});

/** The rooms of a home: add, rename and (in edit mode) remove them. */
export function ScenceEditingScreen() {
  const context = useViewContext();
  const { query } = useRouteState();
  const ratio = useRatio();
  const homeId = query.homeId ?? "";
  // "12" gives 12; a missing value gives 0, and text such as "abc" parses to NaN, which the final
  // fallback turns into 0.
  const devicesCount = Number.parseInt(query.devicesCount ?? "0", 10) || 0;
  const controller = useScreenController(ScenceEditingController, (c) => void c.init(homeId));
  // Uses the same dialog as renaming, but without an initial value; the room is created only when
  // the dialog hands back a text.
  const create = () => void TextInputDialog.show(context, ratio, (text) => void controller.createRoom(homeId, text).then((r) => tell(context, r)), t("添加房间"));
  return (
    <div className="room-editor" style={ratioScale(ratio)}>
      <AppBar
        title={t("房间编辑")}
        actions={
          <>
            <EditToggle controller={controller} />
            <button type="button" className="acc-icon-button" aria-label={t("添加房间")} onClick={create}>
              <AddIcon />
            </button>
          </>
        }
      />
      <main className="room-editor__body">
        <RoomRows controller={controller} homeId={homeId} devicesCount={devicesCount} ratio={ratio} />
      </main>
    </div>
  );
}
