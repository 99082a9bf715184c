import { createContext, type ReactNode, useContext, useState } from "react";
import type { ControlRouter, ControlService, TranslateFn } from "@app_domain/control/control_service";
import { t } from "@app_domain/i18n/translation";

const ServiceContext = createContext<(() => ControlService) | null>(null);
const RouterContext = createContext<(() => ControlRouter) | null>(null);

/** Memoises `make`: it runs on the first lookup, then its value is kept for the scope's lifetime. */
function useLazy<T>(make: () => T): () => T {
  const [lazy] = useState(() => {
    let made: { value: T } | undefined;
    return () => (made ??= { value: make() }).value;
  });
  return lazy;
}

/** Hands a control service to the panel views below; `create` runs on the first lookup. */
export function ControlServiceProvider({ create, children }: { create: () => ControlService; children: ReactNode }) {
  return <ServiceContext.Provider value={useLazy(create)}>{children}</ServiceContext.Provider>;
}

/** The nearest control service; fails outside a panel. */
export function useControlService(): ControlService {
  const lookup = useContext(ServiceContext);
  if (!lookup) throw new Error("no control service above this view");
  return lookup();
}

/** The nearest control service, or undefined outside a panel (or when making it fails). */
export function useMaybeControlService(): ControlService | undefined {
  const lookup = useContext(ServiceContext);
  try {
    return lookup?.();
  } catch {
    return undefined;
  }
}

/** The translation of a panel view: the service's scoped translation, else the global one. */
export function useControlTranslation(): TranslateFn {
  const service = useMaybeControlService();
  return service?.getScopedTranslation() ?? t;
}

/** Hands a panel router to the views below; `create` runs on the first lookup. */
export function ControlRouterProvider({ create, children }: { create: () => ControlRouter; children: ReactNode }) {
  return <RouterContext.Provider value={useLazy(create)}>{children}</RouterContext.Provider>;
}

/** The nearest panel router; fails outside a panel. */
export function useControlRouter(): ControlRouter {
  const lookup = useContext(RouterContext);
  if (!lookup) throw new Error("no control router above this view");
  return lookup();
}
