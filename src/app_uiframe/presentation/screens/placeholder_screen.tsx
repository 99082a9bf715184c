import type { RouteState } from "../routes/route";

/** Stands in for a screen that is not built yet: shows its route and query. */
export function PlaceholderScreen({ state }: { state: RouteState }) {
  const entries = Object.entries(state.query);
  return (
    <main className="placeholder-screen" aria-label={state.path}>
      <h1 className="placeholder-screen__path">{state.path}</h1>
      {entries.length > 0 && (
        <dl className="placeholder-screen__query">
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
