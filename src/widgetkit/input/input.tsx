import type { CSSProperties, ReactNode } from "react";
import type { KeyboardType } from "@app_design/input/text_input";
import { cssColor, type Color } from "@tailstyle/util/color";
import "./input.css";

export interface InputProps {
  /** The text shown; the owner echoes what `onChange` reports (an edit it does not take is undone). */
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardType;
  /** Fills the field. */
  background?: Color;
  textAlign?: CSSProperties["textAlign"];
  /** Gets the field's box and answers what to show (borders, padding). */
  wrapper?: (field: ReactNode) => ReactNode;
  "aria-label"?: string;
}

const inputModes: Record<KeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
  visiblePassword: "text",
};

/**
 * The set's text field: no decoration of its own, the owner's value. The
 * platform's selection handles and copy / cut / paste / select-all toolbar
 * come with the native field.
 */
export function Input({ value, onChange, keyboardType = "text", background, textAlign, wrapper, ...aria }: InputProps) {
  const fill = background === undefined ? undefined : cssColor(background);
  const box = (
    <div className="wk-input" style={{ backgroundColor: fill }}>
      <input
        className="wk-input__field"
        value={value}
        inputMode={inputModes[keyboardType]}
        type={keyboardType === "phone" ? "tel" : "text"}
        aria-label={aria["aria-label"]}
        style={{ textAlign }}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
  return <>{wrapper ? wrapper(box) : box}</>;
}
