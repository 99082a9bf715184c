import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLatest } from "@fc_hooks/hooks";
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { OverlayLayer } from "@v2_commonlib/overlay/overlay_host";
import type { PageEntry, PageStackNavigator } from "./page_stack";
import type { RouteState } from "../../shared/location";

const PageContext = createContext<PageEntry | undefined>(undefined);

/** The view context of the page a view belongs to. */
export function useViewContext(): ViewContext {
  const page = useContext(PageContext);
  if (!page) throw new Error("useViewContext: the view is not inside a page");
  return page;
}

/** The route of the page a view belongs to. */
export function useRouteState(): RouteState {
  const page = useContext(PageContext);
  if (!page) throw new Error("useRouteState: the view is not inside a page");
  return page.state;
}

/** Calls `onShownAgain` each time the view's page is on top again, after the page above it closed. */
export function usePageShownAgain(onShownAgain: () => void): void {
  const page = useContext(PageContext);
  const latest = useLatest(onShownAgain);
  useEffect(() => {
    if (!page) return;
    return reaction(
      () => page.navigator.top === page,
      (onTop) => {
        if (onTop && page.mounted) latest.current();
      },
    );
  }, [page, latest]);
}

/** How long a pushed page takes to slide in, in milliseconds. */
export const kPageTransitionMs = 260;

function NotFound({ path }: { path: string }) {
  return (
    <main className="not-found" aria-label={t("页面不存在")}>
      <p>{t("页面不存在")}</p>
      <p className="not-found__path">{path}</p>
    </main>
  );
}

const Page = observer(function Page({ page, index, count }: { page: PageEntry; index: number; count: number }) {
  const isTop = index === count - 1;
  const below = count - 1 - index;
  const hidden = below > 1 || (below === 1 && page.navigator.top?.entered === true);
  useEffect(() => {
    if (!isTop || page.entered) return;
    const timer = setTimeout(() => page.markEntered(), kPageTransitionMs);
    return () => clearTimeout(timer);
  }, [isTop, page]);
  // The focus follows the page on top: into a page as it comes on top (unless its content took it), and
  // back to where it was in it (the control that opened the page above) when the page above closes.
  const section = useRef<HTMLElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // Moved in the page's first frame: a focus forces the page's layout, which the frame lays out anyway.
  useEffect(() => {
    if (!isTop) return;
    const frame = requestAnimationFrame(() => {
      const own = section.current;
      if (!own || own.contains(document.activeElement)) return;
      const back = lastFocused.current;
      (back?.isConnected && own.contains(back) ? back : own).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop]);
  let content: ReactNode;
  if (!page.route?.build) content = <NotFound path={page.state.path} />;
  else content = page.route.build(page, page.state);
  return (
    <PageContext.Provider value={page}>
      <section
        ref={section}
        tabIndex={-1}
        onFocus={(e) => {
          if (e.target !== e.currentTarget && e.target instanceof HTMLElement) lastFocused.current = e.target;
        }}
        className={`page${page.entered ? "" : " page--entering"}`}
        style={{ zIndex: index + 1, visibility: hidden ? "hidden" : undefined }}
        inert={!isTop}
        aria-hidden={!isTop || undefined}
        data-path={page.state.path}
      >
        {content}
        {page.route?.ownOverlay !== false && <OverlayLayer host={page.overlay} />}
      </section>
    </PageContext.Provider>
  );
});

/** Renders the stack: every page stays mounted, only the top one is shown and interactive. */
export const PageStackView = observer(function PageStackView({ navigator }: { navigator: PageStackNavigator }) {
  const pages = navigator.pages;
  return (
    <div className="page-stack">
      {pages.map((page, index) => (
        <Page key={page.key} page={page} index={index} count={pages.length} />
      ))}
      {/* Only while it holds a layer: an empty box over the pages would hide their texts' backgrounds from contrast checks. */}
      {!navigator.rootOverlay.isEmpty && (
        <div className="page-stack__root-overlay" style={{ zIndex: pages.length + 1 }}>
          <OverlayLayer host={navigator.rootOverlay} />
        </div>
      )}
    </div>
  );
});
