import { useEffect, useState } from "react";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { Translator, useMaybeProviderOf } from "@v2_commonui/context/common_ui_provider";
import type { DataMap } from "@v2_commonui/compat/dedicated";
import { ValuesBloc } from "@v2_commonui/compat/values_bloc";
import { useViewportSize } from "@v2_commonui/widgets/viewport";
import type { Q5Cubit } from "./q5_cubit";
import { D, L, type StatusRow } from "./selection";
import "./status.css";

const kKeyPrefix = "Corlin$Q5Strings$";

export interface ListItemProps {
  width: number;
  label: string;
  value: unknown;
  /** What a tap does; a row without it is no button. */
  onTap?: () => void;
}

/** One label and value row, a white rounded box one 6.7th as high as it is wide. */
export function ListItem({ width, label, value, onTap }: ListItemProps) {
  const style = { width, height: width / 6.7, padding: `0 ${width * 0.05}px`, fontSize: width * 0.04 };
  const content = (
    <>
      <span>{label}</span>
      <span className="q5-row__value">{String(value)}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="q5-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="q5-row" style={style}>
      {content}
    </div>
  );
}

export interface StatusScaffoldProps {
  /** The layout rule: 0 shows layout L, anything else layout D. */
  kind: (map: DataMap) => number;
  cubit: Q5Cubit;
}

/**
 * The boiler's working parameters, read-only. Its state follows the
 * adapter's data-point maps from the page's start; closing the page ends
 * the adapter's poll and subscriptions.
 */
export function StatusScaffold({ kind, cubit: given }: StatusScaffoldProps) {
  const provided = useMaybeProviderOf(Translator);
  const [translator] = useState(() => provided ?? new Translator((key) => key));
  const [cubit] = useState(() => given);
  useEffect(() => {
    cubit.start();
    cubit.queryFactory();
    return () => cubit.close();
  }, [cubit]);
  const viewport = useViewportSize();
  const width = viewport.width * 0.92;
  const row = (r: StatusRow) =>
    ValuesBloc.selectValues(cubit, r.select, (value) => (
      <ListItem key={r.name} width={width} label={translator.translate(`${kKeyPrefix}${r.name}`)} value={value} />
    ));
  return (
    <section className="q5-status">
      <AppBar title={translator.translate(`${kKeyPrefix}viewStatus`)} />
      {/* The rows scroll in their own region, which the keyboard can reach to scroll them. */}
      <div className="q5-status__body" tabIndex={0} role="region" aria-label={translator.translate(`${kKeyPrefix}viewStatus`)}>
        {ValuesBloc.selectValues(cubit, kind, (k) => (
          <div className="q5-status__block">
            <h2 className="q5-status__heading">{translator.translate(`${kKeyPrefix}${k !== 0 ? "viewStatusD" : "viewStatusL"}`)}</h2>
            {(k !== 0 ? D : L).map((r) => (
              <div key={r.name}>{row(r)}</div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
