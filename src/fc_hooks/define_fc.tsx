import { createElement, type Key, type ReactElement, type ReactNode } from "react";

let componentCounter = 0;

/** The type identity of a function component: two widgets are of one type exactly when they come from one component. */
export class FCType {
  constructor(readonly text: string) {}

  get fullName(): string {
    return `FCType_${this.text}`;
  }

  equals(other: unknown): boolean {
    return other instanceof FCType && other.text === this.text;
  }

  toString(): string {
    return `FCType(fullName=${this.fullName})`;
  }
}

export interface FCArgs<P> {
  key?: Key;
  props?: P;
  /** Carried to the render function; no component uses it. */
  ref?: unknown;
}

/** What `defineFC` answers: call it in view code to make a widget of the component. */
export interface FCConstructor<P> {
  (args?: FCArgs<P>): ReactElement;
  /** "defineFC_" and the component's number. */
  readonly fcName: string;
  readonly fcType: FCType;
}

interface FCWidgetProps<P> {
  fcProps?: P;
  fcRef?: unknown;
}

/**
 * A component written as one render function of its props. Its state lives in
 * the hooks of this module (`useState`, `useRef`, `useMemo`, `useEffect`,
 * `useBuildContext`), which every render must call in the same order.
 */
export function defineFC<P>(render: (props: P | undefined, ref?: unknown) => ReactNode): FCConstructor<P> {
  const fcName = `defineFC_${++componentCounter}`;
  const component = (widget: FCWidgetProps<P>) => render(widget.fcProps, widget.fcRef);
  Object.defineProperty(component, "name", { value: fcName });
  (component as { displayName?: string }).displayName = fcName;
  const construct = (args: FCArgs<P> = {}) => createElement(component, { key: args.key, fcProps: args.props, fcRef: args.ref });
  return Object.assign(construct, { fcName, fcType: new FCType(`_FCWidget$${fcName}`) });
}
