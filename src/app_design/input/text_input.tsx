import { type ReactNode, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { cssColor, withAlpha } from "@tailstyle/util/color";
import { useMaybeAppTheme } from "../config/app_theme_provider";
import { kAppThemeLight } from "../config/app_theme";
import "./text_input.css";

/** The on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "visiblePassword";

/** What a form can do with a text input it holds. */
export interface TextInputHandle {
  focus(): void;
  blur(): void;
}

export interface TextInputProps {
  /**
   * The text to show. The field keeps the text being typed; when its owner
   * draws it again with another text, that text replaces what is in the field.
   */
  value: string;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  /** Shows bullets instead of the text (passwords). */
  obscureText?: boolean;
  placeholder?: string;
  /** The field can neither be edited nor keep the focus. */
  readOnly?: boolean;
  /** Wraps the finished field (borders, icons). */
  builder?: (field: ReactNode) => ReactNode;
  keyboardType?: KeyboardType;
  /** The accessible name when the placeholder is not enough. */
  "aria-label"?: string;
  name?: string;
  ref?: Ref<TextInputHandle>;
}

const keyboardAttrs: Record<KeyboardType, { type?: string; inputMode?: "text" | "numeric" | "decimal" | "tel" | "email" | "url" }> = {
  text: { inputMode: "text" },
  number: { inputMode: "numeric" },
  decimal: { inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  visiblePassword: { inputMode: "text" },
};

/** The single-line, borderless text field of the forms, with a placeholder over the empty field. */
export function TextInput(props: TextInputProps) {
  const { value, onChanged, autofocus, obscureText, placeholder = "", readOnly = false, builder, keyboardType = "text", ref } = props;
  const theme = useMaybeAppTheme() ?? kAppThemeLight;
  const input = useRef<HTMLInputElement>(null);

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);

  // Every build comes from the owner: a text other than the field's replaces it, the same text leaves the field (and
  // its cursor) alone.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (el.value !== value) el.value = value;
    if (readOnly && document.activeElement === el) el.blur();
  });

  useEffect(() => {
    if (autofocus) input.current?.focus();
    // Only after the first frame, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const keyboard = keyboardAttrs[keyboardType];
  const secretish = obscureText || keyboardType === "visiblePassword";
  const field = (
    <div className="ad-text-input">
      <input
        ref={input}
        className="ad-text-input__field"
        name={props.name}
        defaultValue={value}
        type={obscureText ? "password" : (keyboard.type ?? "text")}
        inputMode={keyboard.inputMode}
        readOnly={readOnly}
        placeholder={placeholder}
        aria-label={props["aria-label"]}
        autoComplete={secretish ? "off" : undefined}
        autoCapitalize={secretish ? "none" : undefined}
        autoCorrect={secretish ? "off" : undefined}
        spellCheck={secretish ? false : undefined}
        style={{
          color: cssColor(theme.bodyText),
          caretColor: cssColor(theme.hintText),
          ["--ad-placeholder-color" as string]: cssColor(withAlpha(theme.disabledText, 170)),
          userSelect: readOnly && obscureText ? "none" : undefined,
        }}
        onFocus={(e) => {
          if (readOnly) e.currentTarget.blur();
        }}
        onChange={(e) => onChanged?.(e.currentTarget.value)}
      />
    </div>
  );
  return <>{builder ? builder(field) : field}</>;
}
