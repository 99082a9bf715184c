import { randomBytes } from "node:crypto";
import type { SimModule } from "../core/world";

/** A device waiting to be provisioned near a phone, as the platform's discovery reports it. */
interface NearbyEntry {
  deviceId?: string;
  deviceName?: string;
  productKey?: string;
  productId?: string;
  mac?: string;
}

const optText = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * What a phone's discovery finds: by default one unprovisioned unit of each
 * Wi-Fi product, made up when the phone first searches. Tests put other
 * devices around a phone (none, a foreign product, one known only by its
 * product id) through the development endpoint.
 */
export const platformNearbyModule: SimModule = {
  name: "platform-nearby",
  routes(app, world) {
    app.get("/sim/phones/:id/nearby-devices", (c) => c.json((world.phone(c.req.param("id")).state as { nearbyDevices?: NearbyEntry[] }).nearbyDevices ?? null));
    app.post("/sim/phones/:id/nearby-devices", async (c) => {
      const body = await c.req.json<{ devices?: unknown }>().catch(() => undefined);
      if (!body || !Array.isArray(body.devices) || !body.devices.every((d) => typeof d === "object" && d !== null)) {
        return c.json({ error: "a JSON object with a list of devices is expected" }, 400);
      }
      const devices = (body.devices as Record<string, unknown>[]).map(
        (d): NearbyEntry => ({
          deviceId: optText(d.deviceId) ?? randomBytes(6).toString("hex"),
          deviceName: optText(d.deviceName),
          productKey: optText(d.productKey),
          productId: optText(d.productId),
          mac: optText(d.mac),
        }),
      );
      world.phone(c.req.param("id")).updateState({ nearbyDevices: devices });
      return c.json({ ok: true, devices });
    });
  },
};
