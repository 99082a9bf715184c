import { type ReactNode, useContext } from "react";
import { t } from "@app_domain/i18n/translation";
import { TailBox } from "@tailstyle/tail_box";
import { cssColor } from "@tailstyle/util/color";
import { readableOn } from "@tailstyle/util/contrast";
import { activateOnKey } from "../button/keys";
import { Pressable } from "../button/pressable";
import type { KitContext } from "../config/kit_config";
import { useKitTheme } from "../config/kit_config";
import { PopupLabelContext, PopupPosition, PopupStatic, type PopupDismiss } from "./popup";

/** One choice of an action sheet; the sheet hands the whole item back. */
export interface ActionSheetItemData<V = unknown> {
  name: string;
  /** Shown instead of `name`. */
  child?: ReactNode;
  value?: V;
}

/** A row of an action sheet: shaded while pressed, the name centred. */
export function ActionSheetItem({ name, child, onTap }: ActionSheetItemData & { onTap?: () => void }) {
  const theme = useKitTheme();
  return (
    <Pressable
      builder={(pressed) =>
        new TailBox()
          .bg(pressed ? 0xfff2f3f5 : theme.background2)
          .px(16)
          .py(14)
          .Container({
            attrs: { role: "button", tabIndex: 0, onClick: onTap, onKeyDown: activateOnKey(onTap) },
            style: { display: "flex", flexDirection: "column", alignItems: "stretch", cursor: "pointer", textAlign: "center", fontSize: 16, color: cssColor(0xff323233) },
            child: child ?? <span>{name}</span>,
          })
      }
    />
  );
}

function Description({ text }: { text: string }) {
  const theme = useKitTheme();
  const labelId = useContext(PopupLabelContext);
  return new TailBox()
    .px(16)
    .py(20)
    .border_b(0xffebedf0, 1)
    .Container({
      attrs: { id: labelId },
      style: { textAlign: "center", color: cssColor(readableOn(0xff969799, theme.background2)), lineHeight: "20px", fontSize: 14 },
      child: text,
    });
}

export interface ActionSheetOptions {
  /** Shown above the choices; it also names the sheet. */
  description?: string;
  /** The sheet's name for assistive technology when it shows no description ("请选择" without one). */
  label?: string;
  /** Called when the cancel row is tapped (not when the barrier closes the sheet). */
  onCancel?: () => void;
}

/** A bottom sheet of choices with an optional description and a cancel row. */
export const ActionSheetStatic = {
  show<V>(
    context: KitContext,
    items: readonly ActionSheetItemData<V>[],
    cancelText: string,
    onSelect: (item: ActionSheetItemData<V>) => void,
    { description, label, onCancel }: ActionSheetOptions = {},
  ): PopupDismiss {
    const column = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", overflowY: "auto" }}>
        {description !== undefined && <Description text={description} />}
        <div style={{ display: "flex", flexDirection: "column" }}>
          {items.map((item, i) => (
            <ActionSheetItem
              key={i}
              {...item}
              onTap={() => {
                onSelect(item);
                void dismiss();
              }}
            />
          ))}
        </div>
        <div style={{ height: 8, flex: "none", backgroundColor: cssColor(0xfff7f8fa) }} />
        <ActionSheetItem
          name={cancelText}
          onTap={() => {
            onCancel?.();
            void dismiss();
          }}
        />
      </div>
    );
    const dismiss = PopupStatic.show(context, column, PopupPosition.bottom, { round: true, label: description === undefined ? (label ?? t("请选择")) : undefined });
    return dismiss;
  },
};
