import { type ReactNode, useEffect, useState } from "react";
import type { ViewContext } from "@app_domain/event/view_context";
import { t } from "@app_domain/i18n/translation";
import { LoadedOnce } from "@app_domain/async/loaded_once";
import { Logger } from "@app_domain/logging/logger";
import { LoadingIndicator } from "@v2_commonui/frame/frame_views";
import type { AppRoute } from "./route";
import type { RouteState } from "../../shared/location";

const log = new Logger("Router");

/**
 * The code of one page, fetched when the page is first shown and kept from
 * then on. A failed fetch is forgotten, so the next attempt fetches again.
 */
export class PageModule<M> extends LoadedOnce<M> {
  /** The module once fetched. */
  get module(): M | undefined {
    return this.value;
  }
}

/**
 * A page builder whose page is loaded on demand: the page's code is fetched
 * when it is first pushed, or earlier through its `PageModule` (meanwhile the
 * page shows a loading indicator, and a failed fetch an error with a retry);
 * the page entry, its push result and the redirects are the page stack's as
 * for any page.
 *
 *   "/login": lazyPage(() => import("../screens/login/login_screen"), (m) => <m.LoginScreen />),
 */
export function lazyPage<M>(code: (() => Promise<M>) | PageModule<M>, build: (module: M, context: ViewContext, state: RouteState) => ReactNode): NonNullable<AppRoute["build"]> {
  const page = code instanceof PageModule ? code : new PageModule(code);
  return (context, state) => <LazyPage page={page} build={(module) => build(module, context, state)} />;
}

/** The page of `page` built once its code is in: at once when fetched before, else after a loading indicator. */
export function LazyPage<M>({ page, build }: { page: PageModule<M>; build: (module: M) => ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  const module = page.module;
  const shown = module !== undefined;
  useEffect(() => {
    // Asked whenever this render had no code, also when it came in since (fetched ahead, or by another page of
    // the same module): the fetch's settled promise then says so.
    if (shown) return;
    let alive = true;
    page.load().then(
      () => alive && setLoaded(true),
      (error: unknown) => {
        log.warning("a page's code could not be loaded", error);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [page, attempt, shown]);
  if (module) return <>{build(module)}</>;
  if (failed) {
    return (
      <main className="page-load page-load--failed" role="alert">
        <p>{t("页面加载失败")}</p>
        <button
          type="button"
          className="page-load__retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {t("重试")}
        </button>
      </main>
    );
  }
  return (
    <main className="page-load" aria-busy="true">
      <LoadingIndicator size={32} />
    </main>
  );
}
