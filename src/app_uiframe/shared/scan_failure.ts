/**
 * The failure a QR-code middleware ends a scan with when the platform gave a
 * reason code: the scan screen shows the translation of "alink_" + `code`
 * (falling back to its generic "unsupported code" text).
 */
export class ScanCodeFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "ScanCodeFailure";
  }
}
