import type { ReactNode } from "react";

/** Options of a navigation. */
export interface NavigateOptions {
  /** In-memory route data handed to the page; never part of the location. */
  extra?: unknown;
}

/** The app's page stack as the screens and middleware see it. */
export interface AppNavigator {
  /** Opens a page above the current one; resolves with the result the page pops with. */
  push<R = unknown>(location: string, options?: NavigateOptions): Promise<R | undefined>;
  /** Closes the top page, answering `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * Leaves the top page for the one below, as the user's back action does:
   * the navigation passes the route guard first, which may keep the user on the page.
   */
  goBack(): void;
  /** Whether there is a page below the top one. */
  canPop(): boolean;
  /**
   * Whether the user's back action leaves the top page: there is a page
   * below and the route guard does not keep the user on the page (the back
   * arrow shows only then).
   */
  canGoBack(): boolean;
  /** Replaces the whole stack by one page. */
  go(location: string, options?: NavigateOptions): Promise<void>;
  /** Replaces the top page, keeping the result promise of the replaced page. */
  replace(location: string, options?: NavigateOptions): Promise<void>;
  /** The location of the top page. */
  readonly currentLocation: string;
}

export interface OverlayEntryOptions {
  /** Closing by the back button or Escape calls this; entries without it are not closed that way. */
  onDismissRequest?: () => void;
}

/** A layer placed on a page's overlay. */
export interface OverlayEntry {
  remove(): void;
  /** Re-renders the entry (its builder is called again). */
  markNeedsBuild(): void;
  readonly mounted: boolean;
}

/** The overlay layer of one page: toasts, modals and popups of that page go here. */
export interface OverlayHost {
  insert(build: () => ReactNode, options?: OverlayEntryOptions): OverlayEntry;
}

/** What a view knows of where it is: carried by every presentation event. */
export interface ViewContext {
  readonly navigator: AppNavigator;
  readonly overlay: OverlayHost;
  /** The location of the page the view belongs to (path with query). */
  readonly location: string;
  /** False once the page has been disposed. */
  readonly mounted: boolean;
}
