import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";

/** Translates a panel's own text keys. */
export class Translator {
  constructor(readonly translate: (key: string) => string) {}
}

/** Marks the scope in which panels draw their images. */
export class ImagePainter {}

/** Holds a scope's value; lookups read it without subscribing, so a change does not rebuild them. */
class ScopeHolder<T> {
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  update(value: T): void {
    this.current = value;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- scopes are keyed by any class
type Token<T> = abstract new (...args: any[]) => T;

const scopes = new Map<Token<unknown>, React.Context<ScopeHolder<unknown> | undefined>>();

function scopeOf<T>(token: Token<T>): React.Context<ScopeHolder<T> | undefined> {
  let context = scopes.get(token);
  if (!context) {
    context = createContext<ScopeHolder<unknown> | undefined>(undefined);
    context.displayName = `Scope(${token.name})`;
    scopes.set(token, context);
  }
  return context as unknown as React.Context<ScopeHolder<T> | undefined>;
}

/** A scope holding `value` for the views below, found by its class. */
export function ValueScope<T>({ token, value, children }: { token: Token<T>; value: T; children?: ReactNode }) {
  const Scope = scopeOf(token);
  const [holder] = useState(() => new ScopeHolder(value));
  useLayoutEffect(() => holder.update(value), [holder, value]);
  return <Scope.Provider value={holder}>{children}</Scope.Provider>;
}

export interface CommonUIProviderProps {
  translator: Translator;
  imagePainter: ImagePainter;
  children?: ReactNode;
}

/** The context of a device panel: its translator and its image painter. */
export function CommonUIProvider({ translator, imagePainter, children }: CommonUIProviderProps) {
  return (
    <ValueScope token={Translator} value={translator}>
      <ValueScope token={ImagePainter} value={imagePainter}>
        {children}
      </ValueScope>
    </ValueScope>
  );
}

/** The nearest value of class `token` above the view, or undefined; the view does not rebuild when it changes. */
export function useMaybeProviderOf<T>(token: Token<T>): T | undefined {
  try {
    return useContext(scopeOf(token))?.value;
  } catch {
    return undefined;
  }
}
