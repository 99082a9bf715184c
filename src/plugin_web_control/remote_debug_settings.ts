import { makeObservable, observable, runInAction } from "mobx";

const kLoopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a web panel under development may be loaded from `address`: https anywhere, http only on this machine's loopback. */
export function isRemoteDebugAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return url.hostname !== "";
  return url.protocol === "http:" && kLoopbackHosts.has(url.hostname);
}

/**
 * The remote-debug mode of web control panels: whether a developer's page is
 * tried first, and its address. Held in memory only: a new app process starts
 * with the mode off.
 */
export class RemoteDebugSettings {
  enabled = false;
  address = "";

  constructor() {
    makeObservable(this, { enabled: observable, address: observable });
  }

  /** Saves the mode; an address that is neither https nor loopback is refused (false), and nothing changes. */
  save(enabled: boolean, address: string): boolean {
    const trimmed = address.trim();
    const unset = trimmed === "" || trimmed === "http://";
    if (!(unset ? !enabled : isRemoteDebugAddress(trimmed))) return false;
    runInAction(() => {
      this.enabled = enabled;
      this.address = unset ? "" : trimmed;
    });
    return true;
  }
}

/** The failure of a web panel that did not load in time: a token without text. */
export const kErrTimeout: Error = Object.freeze(new Error());
