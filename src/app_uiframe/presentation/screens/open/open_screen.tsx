/*
 * Lays two observers of the same controller state over each other: the page content below and the
 * loading view above.
 */
import { observer } from "mobx-react-lite";
import { OpenController } from "../../controllers/open";
import { useViewContext } from "../../routes/page_stack_view";
import { useScreenController } from "../../widgets/use_screen_controller";
import { FailedScaffold } from "./failed_scaffold";
import { LoadingScaffold } from "./loading_scaffold";
import "./open.css";

const Content = observer(function Content({ controller }: { controller: OpenController }) {
  const context = useViewContext();
  const state = controller.page.state;
  // A successful state holds a builder that is called with this page's context. While loading,
  // after an error, or when the value or its result is null, this is empty and FailedScaffold is
  // drawn; during loading the opaque loading view hides it.
  const page = state.status === "value" ? state.value?.(context) : undefined;
  return <>{page ?? <FailedScaffold />}</>;
});

const Loading = observer(function Loading({ controller }: { controller: OpenController }) {
  return <LoadingScaffold loading={controller.page.state.status === "loading"} />;
});

/** A host page whose content the middleware supplies for the page's address (its "intent" query). */
export function OpenScreen({ uri }: { uri: URL }) {
  const controller = useScreenController(OpenController, (c, context) => c.show(context, uri));
  return (
    <div className="open-screen">
      <Content controller={controller} />
      <Loading controller={controller} />
    </div>
  );
}
