import { action, makeObservable, observable } from "mobx";

/**
 * The text of the new report's box, kept while the user stays signed in: the
 * form shows it again at its next opening, whether the user left it unsent or
 * sent it. Ending the session clears it, so the next account never sees it.
 */
export class FeedbackDraft {
  text = "";

  constructor() {
    makeObservable(this, { text: observable, clear: action });
  }

  clear(): void {
    this.text = "";
  }
}
