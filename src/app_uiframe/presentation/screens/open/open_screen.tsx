import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Deps } from "@app_domain/di/container";
import { Logger } from "@app_domain/logging/logger";
import { PostAfterLayout } from "@v2_commonui/frame/frame_views";
import type { PageBuilder } from "../../../event/events";
import { OpenController } from "../../controllers/open";
import { useViewContext } from "../../routes/page_stack_view";
import { FailedScaffold } from "./failed_scaffold";
import { LoadingScaffold } from "./loading_scaffold";
import "./open.css";

const log = new Logger("OpenScreen");

/** One open-intent page's state: loading until the load event is done, then the supplied page (if any). */
class OpenPageState {
  loading = true;
  builder: PageBuilder | null = null;
  constructor() {
    makeObservable(this, { loading: observable, builder: observableRef });
  }
}

const Content = observer(function Content({ state }: { state: OpenPageState }) {
  const context = useViewContext();
  const page = state.builder?.(context);
  return <>{page ?? <FailedScaffold />}</>;
});

const Loading = observer(function Loading({ state }: { state: OpenPageState }) {
  return <LoadingScaffold loading={state.loading} />;
});

/** A host page whose content the middleware supplies for the page's address (its "intent" query). */
export function OpenScreen({ uri }: { uri: URL }) {
  const context = useViewContext();
  const [controller] = useState(() => Deps.find(OpenController));
  const [state] = useState(() => new OpenPageState());
  return (
    <PostAfterLayout
      afterFirstLayout={() => {
        controller.load(context, uri).then(
          (builder) => runInAction(() => ((state.builder = builder), (state.loading = false))),
          (error: unknown) => {
            log.warning("no page for this address", error);
            runInAction(() => (state.loading = false));
          },
        );
      }}
      onDispose={() => controller.unload(context)}
    >
      <div className="open-screen">
        <Content state={state} />
        <Loading state={state} />
      </div>
    </PostAfterLayout>
  );
}
