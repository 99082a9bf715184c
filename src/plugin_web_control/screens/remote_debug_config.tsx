import type { IObservableValue } from "mobx";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { ToastStatic } from "@app_design/toast/toast";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import type { RemoteDebugSettings } from "../remote_debug_settings";
import "./remote_debug_config.css";

export interface RemoteDebugConfigScreenProps {
  readonly enabled: IObservableValue<boolean>;
  readonly address: IObservableValue<string>;
  /** Copies both into the remote-debug mode; false when the address was refused. */
  readonly onSave: () => boolean;
}

/**
 * The developers' page of the remote-debug mode (its labels are the
 * developers' English, untranslated): the switch, the address of the web
 * panel under development, and "Save". Nothing counts before "Save"; leaving
 * the page drops unsaved edits.
 */
export const RemoteDebugConfigScreen = observer(function RemoteDebugConfigScreen({ enabled, address, onSave }: RemoteDebugConfigScreenProps) {
  const fieldId = useId();
  const [text, setText] = useState(() => address.get() || "http://");
  const [refused, setRefused] = useState(false);
  return (
    <div className="remote-debug">
      <AppBar title="Remote Control Debug" />
      <main className="remote-debug__body">
        <button type="button" className="remote-debug__button" onClick={() => runInAction(() => enabled.set(!enabled.get()))}>
          {enabled.get() ? "Current: Enabled" : "Current: Disabled"}
        </button>
        <label className="remote-debug__label" htmlFor={fieldId}>
          Remote URL
        </label>
        <input
          id={fieldId}
          className="remote-debug__field"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setRefused(false);
            runInAction(() => address.set(e.target.value));
          }}
        />
        {refused && (
          <p className="remote-debug__refused" role="alert">
            {t("远程地址只能是 https 或本机地址")}
          </p>
        )}
        <button type="button" className="remote-debug__button" onClick={() => setRefused(!onSave())}>
          Save
        </button>
      </main>
    </div>
  );
});

/** The open page's builder of the configuration over `settings`: "Save" copies the edits in and shows "Succ". */
export function remoteDebugConfigPage(settings: RemoteDebugSettings, enabled: IObservableValue<boolean>, address: IObservableValue<string>) {
  return (context: ViewContext) => (
    <RemoteDebugConfigScreen
      enabled={enabled}
      address={address}
      onSave={() => {
        const saved = settings.save(enabled.get(), address.get());
        if (saved) ToastStatic.show(context, "Succ");
        return saved;
      }}
    />
  );
}
