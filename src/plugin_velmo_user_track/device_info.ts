import { Device } from "@capacitor/device";

/** The phone's maker and model, as the platform reports them. */
export interface PhoneModel {
  manufacturer: string;
  model: string;
}

/** Where the tracking records' terminal model comes from. */
export interface DeviceInfoSource {
  getDeviceInfo(): Promise<PhoneModel>;
}

/** The platform's device information (Capacitor's device plugin; the browser reports what it can). */
export const capacitorDeviceInfo: DeviceInfoSource = {
  async getDeviceInfo() {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model };
  },
};
