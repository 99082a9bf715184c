import { useState } from "react";
import { createRoot } from "react-dom/client";

/** The cold-start baseline: a minimal React page with a dialog of two buttons, built like the app. */
function Baseline() {
  const [answer, setAnswer] = useState<string>();
  return (
    <div role="dialog" aria-labelledby="baseline-title">
      <h2 id="baseline-title">温馨提示</h2>
      <p>{answer ?? "请阅读并同意"}</p>
      <div className="splash-consent__actions">
        <button type="button" onClick={() => setAnswer("同意")}>
          同意
        </button>
        <button type="button" onClick={() => setAnswer("不同意")}>
          不同意
        </button>
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Baseline />);
