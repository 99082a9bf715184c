export interface Size {
  width: number;
  height: number;
}

/** The size the screens were drawn for. */
export const kDesignSize: Size = { width: 414, height: 896 };

/** Scales lengths from the design size to the actual screen. */
export class Ratio {
  constructor(
    readonly size: Size,
    readonly designSize: Size = kDesignSize,
  ) {}

  cx(x: number): number {
    return x * (this.size.width / this.designSize.width);
  }
  cy(y: number): number {
    return y * (this.size.height / this.designSize.height);
  }
  percentx(p: number): number {
    return this.size.width * (p / 100);
  }
  percenty(p: number): number {
    return this.size.height * (p / 100);
  }
  get vw(): number {
    return this.percentx(80);
  }
}
