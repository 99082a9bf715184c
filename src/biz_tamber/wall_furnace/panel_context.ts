/** What a wall-furnace model reads from the panel controller that composes it. */
export interface PanelContext {
  /** The device's id on the IoT platform. */
  deviceId(): string;
  /** The device's id in the maker's cloud; 0 until its record is read. */
  cloudDeviceId(): number;
  tr(text: string): string;
  /** The clock (the controller's, replaceable in tests). */
  now(): Date;
}
