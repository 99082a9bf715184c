import type { SimModule, World } from "../core/world";
import type { AccountRecord } from "./accounts";
import { cloudDeviceById, holds } from "./device/devices";
import { kPublicBucket, storeFile, storedFileAt } from "./files_module";
import { answer, CloudRefusal, field, jsonBody, ok, refuse } from "./replies";
import { requireAccount } from "./tokens";
import { onePagePdf } from "../core/pdf";

const kSignatures = "warrantySignatures";

/** The warranty policy every device of the organization falls under. */
export const kWarrantyPolicy = { id: 1, name: "Tamber 整机保修政策", documentKey: "policy/warranty-policy.pdf" } as const;

interface WarrantySignature {
  deviceId: number;
  policyId: number;
  accepted: boolean;
  accountId: number;
  signatureUrl: string;
  signedAt: number;
}


const kPngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes start with the PNG file signature. */
export function isPng(bytes: Buffer): boolean {
  return bytes.length > kPngSignature.length && bytes.subarray(0, kPngSignature.length).equals(kPngSignature);
}

function deviceIdOf(text: string | undefined): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw refuse.badRequest("参数错误: deviceId");
  return Number(text);
}

/**
 * The cloud device id of a device the caller holds (owns or was shared), or
 * the platform's refusal of a device it does not: another account's device
 * and one that does not exist read alike.
 */
function heldDeviceId(world: World, account: AccountRecord, deviceId: number): number {
  const record = cloudDeviceById(world, deviceId);
  if (!record || !holds(world, account, record.iotPlatformId)) throw new CloudRefusal(404, 6205, "设备不存在或无权限");
  return deviceId;
}

const kPolicySetting = "warrantyPolicySetting";

/** How the policy is served: with its file (the default) or without one, as a policy whose document is missing. */
interface PolicySetting {
  withFile: boolean;
}

function policySetting(world: World): PolicySetting {
  return world.store.get<PolicySetting>(kPolicySetting, "setting") ?? { withFile: true };
}

function signatureOf(world: World, deviceId: number): WarrantySignature | undefined {
  return world.store.get<WarrantySignature>(kSignatures, String(deviceId));
}

/**
 * The service desk's warranty policies: the sign status of a device and
 * signing it with an uploaded signature, both only for a device the caller
 * holds, and signed only with a picture the caller uploaded.
 */
export const serviceDeskModule: SimModule = {
  name: "cloud-service-desk",
  seed(world) {
    const pdf = onePagePdf("Tamber warranty policy: two years on the whole appliance.");
    storeFile(world, { bucket: kPublicBucket, key: kWarrantyPolicy.documentKey, contentType: "application/pdf", size: pdf.length, base64: pdf.toString("base64") });
  },
  routes(app, world) {
    // Development endpoint: the signings so far, with what the signature file holds.
    app.get("/sim/warranty-signatures", (c) =>
      c.json(
        world.store.list<WarrantySignature>(kSignatures).map((s) => {
          const file = storedFileAt(world, s.signatureUrl);
          const bytes = file ? Buffer.from(file.base64, "base64") : Buffer.alloc(0);
          return { deviceId: s.deviceId, policyId: s.policyId, accepted: s.accepted, contentType: file?.contentType ?? null, size: bytes.length, png: isPng(bytes) };
        }),
      ),
    );

    // Development switch: {withFile: false} serves the policy without its document.
    app.get("/sim/warranty-policy", (c) => c.json(policySetting(world)));
    app.post("/sim/warranty-policy", async (c) => {
      const body = await c.req.json<Record<string, unknown>>().catch(() => undefined);
      if (typeof body?.withFile !== "boolean") return c.json({ error: "withFile must be a boolean" }, 400);
      world.store.put<PolicySetting>(kPolicySetting, "setting", { withFile: body.withFile });
      return c.json(policySetting(world));
    });

    app.get("/service-desk/v1/app/warranty-policy", (c) =>
      answer(c, () => {
        const account = requireAccount(world, c.req.header("Authorization"));
        const signature = signatureOf(world, heldDeviceId(world, account, deviceIdOf(c.req.query("deviceId"))));
        const signed = signature?.policyId === kWarrantyPolicy.id;
        return ok(c, {
          signed,
          accepted: signed ? signature.accepted : false,
          policy: {
            id: kWarrantyPolicy.id,
            name: kWarrantyPolicy.name,
            file: policySetting(world).withFile ? { fileUrl: `${world.config.publicUrl}/files/${kPublicBucket}/${kWarrantyPolicy.documentKey}` } : null,
          },
        });
      }),
    );

    app.post("/service-desk/v1/app/warranty-policy/sign", (c) =>
      answer(c, async () => {
        const account = requireAccount(world, c.req.header("Authorization"));
        const body = await jsonBody(c);
        const requested = field.integer(body, "deviceId");
        if (requested === undefined || requested < 0) throw refuse.badRequest("参数错误: deviceId");
        const deviceId = heldDeviceId(world, account, requested);
        if (field.integer(body, "policyId") !== kWarrantyPolicy.id) throw refuse.notFound("保修政策不存在");
        const accepted = field.bool(body, "accepted");
        if (accepted === undefined) throw refuse.badRequest("参数错误: accepted");
        const signature = body.signature;
        const fileUrl = typeof signature === "object" && signature !== null ? (signature as Record<string, unknown>).fileUrl : undefined;
        const stored = typeof fileUrl === "string" ? storedFileAt(world, fileUrl) : undefined;
        // The signature is a picture the caller uploaded: no file of anyone else's, no file of the organization's.
        if (!stored || stored.accountId !== account.id || !stored.contentType.startsWith("image/")) throw refuse.badRequest("签名文件不存在");
        world.store.put<WarrantySignature>(kSignatures, String(deviceId), {
          deviceId,
          policyId: kWarrantyPolicy.id,
          accepted,
          accountId: account.id,
          signatureUrl: fileUrl as string,
          signedAt: world.clock.now(),
        });
        return ok(c, true);
      }),
    );
  },
};
