import { observable, runInAction, when } from "mobx";
import type { OverlayHost } from "@app_domain/event/view_context";

/** An entry of a page's overlay, as far as the page's prompts read it. */
export interface OverlayEntryView {
  options: { onDismissRequest?: () => void };
}

export interface OverlayEntries {
  entries?: readonly OverlayEntryView[];
}

/** The layers of a page's overlay the user has to answer (dialogs, sheets, menus; a toast does not count), but `except`. */
export function openDialogs(overlay: OverlayHost, ...except: OverlayEntryView[]): number {
  const entries = (overlay as OverlayEntries).entries ?? [];
  return entries.filter((entry) => !except.includes(entry) && entry.options.onDismissRequest !== undefined).length;
}

/**
 * The prompts a page raises by itself as their answers arrive (a panel's
 * first-open reminders), each answered with one tap: a prompt never opens
 * over a dialog of someone else's (the firmware offer, a sheet the user
 * opened) but waits until the page shows none, so neither pushes the other
 * aside; the prompts of one group may stand over each other. `dispose` drops
 * the ones still waiting (the page goes).
 */
export class PagePrompts {
  private readonly own = observable.set<OverlayEntryView>([], { deep: false });
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly overlay: OverlayHost) {}

  /** Runs `show`, which opens the prompt on this page's overlay, once the page shows no dialog but this group's. */
  open(show: () => void): void {
    this.waiting.push(
      when(
        () => openDialogs(this.overlay, ...this.own) === 0,
        () => {
          const before = new Set((this.overlay as OverlayEntries).entries);
          show();
          const opened = ((this.overlay as OverlayEntries).entries ?? []).filter((entry) => !before.has(entry));
          runInAction(() => opened.forEach((entry) => this.own.add(entry)));
        },
      ),
    );
  }

  /** Drops the prompts still waiting (a prompt already open stays: it is the page's to close). */
  dispose(): void {
    for (const stop of this.waiting.splice(0)) stop();
  }
}
