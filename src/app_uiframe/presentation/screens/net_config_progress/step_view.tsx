/*
 * Draws the provisioning steps as an ordered list. `StepView` passes each item to `StepItem`,
 * which reduces three flags to one state; that state sets the CSS class and, through
 * `stepStateText`, the words read out for the step.
 */
import type { ReactNode } from "react";
import { t } from "@app_domain/i18n/translation";

/**
 * The flags may overlap, and `StepItem` ranks them. `label` is also the React key in `StepView`,
 * so labels must differ within one row.
 */
export interface StepItemProps {
  icon: ReactNode;
  loading: boolean;
  done: boolean;
  failed: boolean;
  label: string;
}

const strokes = { fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * These are bare groups drawn for a 24 by 24 view box and need an `svg` around them, which
 * `StepItem` supplies.
 */
export const kStepIcons = {
  search: (
    <g {...strokes}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </g>
  ),
  cloud: (
    <g {...strokes}>
      <path d="M7 18.5h10a4 4 0 0 0 .6-8 6 6 0 0 0-11.4 1.5A3.3 3.3 0 0 0 7 18.5z" />
    </g>
  ),
  link: (
    <g {...strokes}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </g>
  ),
  cross: (
    <g {...strokes}>
      <path d="M6 6l12 12M18 6L6 18" />
    </g>
  ),
  loading: (
    <g {...strokes}>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1" />
      <path d="M4.5 12a7.5 7.5 0 0 1 13-5.1" />
      <path d="M17.5 3v4h-4M6.5 21v-4h4" />
    </g>
  ),
};

/** One provisioning step: its circle (done, failed, turning while it runs) and its label. */
export function StepItem({ icon, loading, done, failed, label }: StepItemProps) {
  // Failure outranks the rest: a step with both `failed` and `loading` set is "failed", shows the
  // cross and does not turn.
  const state = failed ? "failed" : done ? "done" : loading ? "loading" : "waiting";
  const shown = failed ? kStepIcons.cross : loading ? kStepIcons.loading : icon;
  // The item's own label carries both name and state, so the inner parts are hidden from screen
  // readers.
  return (
    <li className={`step-item step-item--${state}`} aria-label={`${label}: ${stepStateText(state)}`}>
      <span className="step-item__circle" aria-hidden="true">
        <svg viewBox="0 0 24 24" className={loading && !failed ? "step-item__icon step-item__icon--turning" : "step-item__icon"}>
          {shown}
        </svg>
      </span>
      <span className="step-item__label" aria-hidden="true">
        {label}
      </span>
    </li>
  );
}

function stepStateText(state: "failed" | "done" | "loading" | "waiting"): string {
  switch (state) {
    case "failed":
      return t("失败");
    case "done":
      return t("已完成");
    case "loading":
      return t("进行中");
    case "waiting":
      return t("等待中");
  }
}

/** The row of steps; a line joins the circles of every two neighbours. */
export function StepView({ items }: { items: readonly StepItemProps[] }) {
  return (
    <ol className="step-view">
      {items.map((item) => (
        <StepItem key={item.label} {...item} />
      ))}
    </ol>
  );
}
