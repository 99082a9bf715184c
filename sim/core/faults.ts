/**
 * Fault switches for tests: a switch makes the next matching calls fail in a
 * chosen way. `target` names a channel method ("AliDeviceSDKPlugin/deviceListQuery"),
 * an HTTP route ("GET /auth/v1/captcha") or a push ("push:AliConnectSDKPlugin/connectThingProperties").
 */
export type FaultMode =
  /** channel: a native error; http: an error status with a body */
  | "fail"
  /** channel: an envelope with success false; http: an error envelope with status 200 */
  | "successFalse"
  /** a reply that is not JSON */
  | "malformed"
  /** no reply at all */
  | "hang"
  /** http: an error status without a body */
  | "statusNoBody"
  /** a reply after a delay (`delayMs`) */
  | "slow"
  /** pushes: not delivered; channel methods: the call is lost on its way (no reply, not carried out); http: the connection is cut without a reply */
  | "drop"
  /** pushes: delivered twice */
  | "duplicate";

export interface FaultSwitch {
  target: string;
  mode: FaultMode;
  /** How many matching calls it affects; absent means until cleared. */
  count?: number;
  status?: number;
  delayMs?: number;
  message?: string;
}

export class Faults {
  private switches: FaultSwitch[] = [];

  set(fault: FaultSwitch): void {
    this.switches.push({ ...fault });
  }

  clear(target?: string): void {
    this.switches = target === undefined ? [] : this.switches.filter((s) => s.target !== target);
  }

  list(): readonly FaultSwitch[] {
    return this.switches;
  }

  /** The switch that applies to one call of `target`, used up by one when counted. */
  take(target: string): FaultSwitch | undefined {
    const found = this.switches.find((s) => s.target === target);
    if (!found) return undefined;
    if (found.count !== undefined && --found.count <= 0) this.switches = this.switches.filter((s) => s !== found);
    return found;
  }
}
