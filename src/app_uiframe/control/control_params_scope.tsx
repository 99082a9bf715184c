import { createContext, type ReactNode, useContext } from "react";
import type { ControlParams } from "@app_domain/entity/control_params";

const ParamsContext = createContext<ControlParams | null>(null);

/** Hands the open device's control parameters to the panel views below. */
export function ControlParamsProvider({ params, children }: { params: ControlParams; children: ReactNode }) {
  return <ParamsContext.Provider value={params}>{children}</ParamsContext.Provider>;
}

/** The control parameters of the panel above; none outside a control screen. */
export function useMaybeControlParams(): ControlParams | undefined {
  return useContext(ParamsContext) ?? undefined;
}
