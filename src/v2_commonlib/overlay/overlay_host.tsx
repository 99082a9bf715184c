/*
 * Keeps the ordered, observable list of what is laid over a page and draws it with React.
 * Inserting hands the caller an entry, through which it later rebuilds or removes what it put
 * there. A change of the list redraws the list, while a rebuild request raises one entry's version
 * and redraws that entry alone.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import type { OverlayEntry, OverlayEntryOptions, OverlayHost } from "@app_domain/event/view_context";

class Entry implements OverlayEntry {
  version = 0;
  /**
   * Not observable, so turning it false redraws nothing; the change of the list does that.
   */
  mounted = true;
  constructor(
    readonly id: number,
    readonly build: () => ReactNode,
    readonly options: OverlayEntryOptions,
    private readonly host: OverlayHostImpl,
  ) {
    makeObservable(this, { version: observable, markNeedsBuild: action });
  }
  remove(): void {
    this.host.removeEntry(this);
  }
  markNeedsBuild(): void {
    this.version++;
  }
}

/**
 * Counted across hosts, so no two entries share an id. The ids are the React keys, which let a
 * view keep its state when an entry before it leaves.
 */
let nextId = 1;

/** The overlay layer of one page: entries stack in insertion order, the last on top. */
export class OverlayHostImpl implements OverlayHost {
  entries: Entry[] = [];

  constructor() {
    makeObservable(this, { entries: observableShallow, insert: action, removeEntry: action });
  }

  insert(build: () => ReactNode, options: OverlayEntryOptions = {}): OverlayEntry {
    const entry = new Entry(nextId++, build, options, this);
    this.entries.push(entry);
    return entry;
  }

  removeEntry(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    // A second removal, or an entry of another host, is not found and changes nothing.
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.mounted = false;
  }

  /** Asks the top entry that can be dismissed to close; answers whether one did. */
  dismissTop(): boolean {
    // With a dialog that has a handler at 0 and a toast without one at 1, the toast is passed over
    // and the dialog is asked. The entry is not removed here: its handler decides whether and when
    // it goes.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.options.onDismissRequest) {
        entry.options.onDismissRequest();
        return true;
      }
    }
    return false;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }
}

/**
 * The build function runs inside this observer, so observables it reads directly redraw the entry
 * as well.
 */
const EntryView = observer(function EntryView({ entry }: { entry: Entry }) {
  void entry.version; // re-render on markNeedsBuild
  return <Fragment>{entry.build()}</Fragment>;
});

/** Renders a host's entries above the page content. */
export const OverlayLayer = observer(function OverlayLayer({ host }: { host: OverlayHostImpl }) {
  if (host.entries.length === 0) return null;
  return (
    <div className="overlay-layer">
      {host.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
});
