import { action, makeObservable, observable, runInAction } from "mobx";

export enum AgreementStep {
  agreement = "agreement",
  signature = "signature",
}

/**
 * The agreement dialog's state: the step, whether the agreement was read,
 * whether something is drawn, and the busy guard of the confirmation. The
 * dialog sets the pad's export and clear hooks.
 */
export class AgreementSignatureController {
  step = AgreementStep.agreement;
  read = false;
  signed = false;
  busy = false;
  accepted = true;
  exportPng?: () => Promise<Uint8Array | undefined>;
  clearPad?: () => void;

  constructor() {
    makeObservable(this, {
      step: observable,
      read: observable,
      signed: observable,
      busy: observable,
      toSignature: action,
      toAgreement: action,
      clear: action,
      markScrolledToBottom: action,
      setRead: action,
      setSigned: action,
    });
  }

  toSignature({ accepted = true }: { accepted?: boolean } = {}): void {
    this.accepted = accepted;
    this.signed = false;
    this.step = AgreementStep.signature;
  }

  toAgreement(): void {
    if (this.busy) return;
    this.step = AgreementStep.agreement;
  }

  clear(): void {
    if (this.busy) return;
    this.clearPad?.();
    this.signed = false;
  }

  markScrolledToBottom(): void {
    this.read = true;
  }

  setRead(read: boolean): void {
    this.read = read;
  }

  setSigned(signed: boolean): void {
    this.signed = signed;
  }

  /** Exports the drawing and hands it to `onConfirm` with the choice; false when busy or nothing is drawn. */
  async confirm(onConfirm: (png: Uint8Array, accepted: boolean) => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    const png = await this.exportPng?.();
    if (!png || png.length === 0) return false;
    runInAction(() => (this.busy = true));
    try {
      return await onConfirm(png, this.accepted);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
