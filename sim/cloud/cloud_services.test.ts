// @vitest-environment node
/** The general file service, the report service and the service desk, through the app's API packages. */
import { describe, expect, it } from "vitest";
import { VelmoApiHttp } from "../../src/app_domain/service/velmo_api_http";
import { FileUploadAuthorizationRequest } from "../../src/velmo_api_generic/model";
import { UploadAddressError, checkedUploadAddress, uploadAuthorizedFile } from "../../src/velmo_api_generic/api/file_upload";
import { Level, Logger, formatRecord } from "../../src/app_domain/logging/logger";
import { decodeBodyBytes, decodeJson, encodeJson } from "../../src/velmo_api_generic/runtime";
import { ApiResponseBoolean, UserTrackCreateRequest, UserTrackCreateRequestOsTypeEnum } from "../../src/velmo_api_report/model";
import { FileMetadata, FileMetadataFileTypeEnum, WarrantyPolicySignRequest } from "../../src/velmo_api_service_desk/model";
import { cloudFetch, createTestWorld } from "../testing/in_process";
import { issueTokens } from "./tokens";
import { createAccount, findAccount } from "./accounts";
import { allCloudDevices, holds } from "./device/devices";

/**
 * These eleven bytes serve every upload here. They are compared with what is served back, and the
 * warranty test expects a signing record with size 11 and png true, so they must stay recognizable
 * as a PNG.
 */
const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds a new world for each call, so tests share no accounts, files or signatures. With signedIn
 * false the API client gets no token, which is how the tests act as a visitor.
 */
function setup(signedIn = true) {
  const world = createTestWorld();
  const cloud = cloudFetch(world);
  const sent: { path: string; authorization: string | null }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Built once from input and init, so the headers can be read the same way whether the caller
    // passed an address with options or a whole Request.
    const request = new Request(input, init);
    sent.push({ path: new URL(request.url).pathname, authorization: request.headers.get("Authorization") });
    return cloud(request);
  };
  // Issued directly for the demo account, without going through the sign-in route, its password
  // check or its guard.
  const token = signedIn ? issueTokens(world, findAccount(world, world.config.demoAccount)!.id).accessToken : undefined;
  const api = new VelmoApiHttp(async () => token, { basePath: world.config.publicUrl, fetch });
  return { world, api, fetch, sent, token };
}

/**
 * Runs the two steps of an upload: the API client asks for an authorization, then the file is
 * posted to the address it names. Both go through env.fetch, so both show up in env.sent. Returns
 * the authorization too, since it holds the file's address and form fields for later checks.
 */
async function uploadSignature(env: ReturnType<typeof setup>) {
  const reply = await env.api
    .getFileApi()
    .getFileUploadAuthorization(new FileUploadAuthorizationRequest({ orgId: 100001, contentType: "image/png", enablePublic: true, localFilename: "sign.png", fileDomain: "warranty" }));
  const authorization = reply!.data!;
  // The flag lets a plain http address on the local machine pass the address check, whose rules
  // are tested at the end of this block.
  const stored = await uploadAuthorizedFile(authorization, { bytes: kPng, filename: authorization.filename, contentType: "image/png" }, { fetch: env.fetch, allowLoopbackHttp: true });
  return { authorization, stored };
}

describe("uploading a file", () => {
  it("posts the authorization's form and the file without the bearer token; the file is then served", async () => {
    const env = setup();
    const { authorization, stored } = await uploadSignature(env);
    expect(stored.statusCode).toBe(204);
    // Comparing arrays checks the order of the form fields as well as their names.
    expect(Object.keys(authorization.formFields)).toEqual(["key", "policy", "OSSAccessKeyId", "signature", "success_action_status"]);
    const upload = env.sent.find((s) => s.path.startsWith("/upload/"))!;
    // null means that the header was absent. The next check shows that the authorization request
    // did carry the token, so the absence isn't just a signed-out client.
    expect(upload.authorization).toBeNull();
    expect(env.sent.find((s) => s.path === "/generic/v1/file/upload-authorization")!.authorization).toBe(`Bearer ${env.token}`);
    // Fetched without a token: env.fetch adds none itself, so this also shows that a file uploaded
    // with enablePublic can be read by anyone with its address.
    const served = await env.fetch(authorization.fileUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(kPng);
    expect(served.headers.get("Content-Type")).toBe("image/png");
  });

  it("nothing of the upload form reaches a log line, even when the authorization is logged", async () => {
    const lines: string[] = [];
    // The level is lowered to take in the finest records, since a leak could sit in any of them.
    // Logger is shared by the tests in this file, so the finally block has to put the level back
    // and cancel the listener even when an expectation fails.
    Logger.level = Level.ALL;
    const subscription = Logger.onRecord.listen((record) => lines.push(formatRecord(record)));
    try {
      const env = setup();
      const { authorization } = await uploadSignature(env);
      // Logs the whole authorization on purpose; the values must be gone from the formatted line
      // although they were in the message.
      new Logger("Probe").info(`authorization ${encodeJson(authorization)}`);
      // Without this the loop would pass on an empty list and prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line).not.toContain(authorization.formFields.signature!);
        expect(line).not.toContain(authorization.formFields.policy!);
      }
    } finally {
      subscription.cancel();
      Logger.level = Level.INFO;
    }
  });

  it("an authorization works once, and the receiver refuses requests that carry a bearer token", async () => {
    const env = setup();
    const { authorization } = await uploadSignature(env);
    // The same authorization again, under another filename: the first upload has used it up, so
    // the receiver answers 403.
    const again = await uploadAuthorizedFile(authorization, { bytes: kPng, filename: "x.png" }, { fetch: env.fetch, allowLoopbackHttp: true });
    expect(again.statusCode).toBe(403);
    const form = new FormData();
    form.append("key", "k");
    // Sent with env.fetch directly because uploadAuthorizedFile sends no bearer token.
    const withToken = await env.fetch(authorization.uploadUrl, { method: "POST", body: form, headers: { Authorization: `Bearer ${env.token}` } });
    expect(withToken.status).toBe(400);
  });

  it("asking for an upload needs a signed-in user", async () => {
    const env = setup(false);
    const failure = await env.api
      .getFileApi()
      .getFileUploadAuthorization(new FileUploadAuthorizationRequest({ orgId: 100001 }))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 401 });
  });

  it.each([
    ["https://oss.example.com/bucket", false, true],
    ["http://127.0.0.1:8787/upload/b", true, true],
    ["http://localhost:8787/upload/b", true, true],
    ["http://127.0.0.1:8787/upload/b", false, false],
    ["http://oss.example.com/bucket", true, false],
    ["javascript:alert(1)", true, false],
    ["/upload/relative", true, false],
  ])("the upload address %s (loopback http allowed: %s) is accepted: %s", (address, loopback, accepted) => {
    if (accepted) expect(checkedUploadAddress(address, loopback)).toBeInstanceOf(URL);
    else expect(() => checkedUploadAddress(address, loopback)).toThrow(UploadAddressError);
  });
});

/** The cloud id of a device the demo account holds. */
function heldDeviceId(env: ReturnType<typeof setup>): number {
  const demo = findAccount(env.world, env.world.config.demoAccount)!;
  // Holding is checked by the platform's id, but the warranty calls take the cloud's own id, so
  // that one is returned. Relies on the test world giving the demo account at least one device.
  return allCloudDevices(env.world).find((d) => holds(env.world, demo, d.iotPlatformId))!.id;
}

/**
 * Describes an uploaded file the way the app sends it when signing. Passing another fileUrl keeps
 * the remaining fields genuine, so a refusal can be traced to the address alone.
 */
function signatureOf(authorization: Awaited<ReturnType<typeof uploadSignature>>["authorization"], fileUrl = authorization.fileUrl) {
  return new FileMetadata({
    fileUrl,
    fileUrlInsecure: authorization.fileUrlInsecure,
    filename: authorization.filename,
    filePath: authorization.filePath,
    fileBucket: authorization.fileBucket,
    fileType: FileMetadataFileTypeEnum.IMAGE,
    fileDomain: "warranty",
    enablePublic: true,
  });
}

describe("the warranty policy", () => {
  // Decodes the raw reply of the WithHttpInfo calls, so a refusal's code and message can be
  // compared as data instead of being caught as an error.
  const statusOf = (reply: { statusCode: number; body?: unknown }) => decodeJson(decodeBodyBytes(reply as never)) as { code: number; message: string; data: { policy: { file: { fileUrl: string } } } };

  it("is unsigned, then signed with an uploaded signature", async () => {
    const env = setup();
    const warranty = env.api.getWarrantyPolicyApi();
    const deviceId = heldDeviceId(env);
    // Read before signing, to show that the later signed state comes from this test's own call.
    const before = statusOf(await warranty.getWarrantyPolicySignStatusWithHttpInfo(deviceId));
    expect(before).toMatchObject({ code: 0, data: { signed: false, accepted: false, policy: { id: 1 } } });
    const document = await env.fetch(before.data.policy.file.fileUrl);
    expect(document.headers.get("Content-Type")).toBe("application/pdf");
    // The text must begin with the PDF header and end with the end marker and one newline. [\s\S]
    // is needed in between because a dot doesn't match line breaks.
    expect(new TextDecoder().decode(await document.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);

    const { authorization } = await uploadSignature(env);
    const signature = signatureOf(authorization);
    const signed = await warranty.signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: true, signature }));
    expect(decodeJson(decodeBodyBytes(signed))).toMatchObject({ code: 0, data: true });
    expect(statusOf(await warranty.getWarrantyPolicySignStatusWithHttpInfo(deviceId))).toMatchObject({ data: { signed: true, accepted: true } });
    const signings = (await (await env.fetch(`${env.world.config.publicUrl}/sim/warranty-signatures`)).json()) as unknown[];
    // Compares the entire list, so a second signing or an extra field would fail. The size is 11,
    // the length of kPng, which ties the record to the stored bytes.
    expect(signings).toEqual([{ deviceId, policyId: 1, accepted: true, contentType: "image/png", size: kPng.length, png: true }]);
  });

  it("answers and signs only for a device the caller holds, with a picture the caller uploaded", async () => {
    const owner = setup();
    const deviceId = heldDeviceId(owner);
    const { authorization: ownersUpload } = await uploadSignature(owner);
    // The owner signs with accepted true first. The refused attempts on this device below all send
    // false, so one that slipped through would change the status checked at the end.
    await owner.api.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: true, signature: signatureOf(ownersUpload) }));
    // A second account of the same cloud, with an upload of its own.
    const other = createAccount(owner.world, "13911112222", "other-password");
    // Shares the owner's world and fetch and differs only in its account, so a refusal can come
    // only from who is asking. Each call gets a newly issued token.
    const stranger = new VelmoApiHttp(async () => issueTokens(owner.world, other.id).accessToken, { basePath: owner.world.config.publicUrl, fetch: owner.fetch });
    // Replaces just the API client, so the authorization, and with it the upload, belongs to the
    // second account.
    const { authorization: strangersUpload } = await uploadSignature({ ...owner, api: stranger });
    const publicFile = `${owner.world.config.publicUrl}/files/velmo-public/mobile-app/carousel-1.svg`;
    // Each case holds a function, so nothing is sent before the loop calls it. A device of someone
    // else and one that doesn't exist must give the same 6205 reply, which keeps callers from
    // finding out which ids are in use. The file cases use the owner's own device, so they get
    // past that check and fail with 400 on the picture.
    const cases: [string, () => Promise<{ statusCode: number }>, { code: number; message: string }][] = [
      ["reading another account's device", () => stranger.getWarrantyPolicyApi().getWarrantyPolicySignStatusWithHttpInfo(deviceId), { code: 6205, message: "设备不存在或无权限" }],
      ["reading a device that does not exist", () => owner.api.getWarrantyPolicyApi().getWarrantyPolicySignStatusWithHttpInfo(987654), { code: 6205, message: "设备不存在或无权限" }],
      ["signing another account's device", () => stranger.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: false, signature: signatureOf(strangersUpload) })), { code: 6205, message: "设备不存在或无权限" }],
      ["signing a device that does not exist", () => stranger.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId: 0, policyId: 1, accepted: true, signature: signatureOf(strangersUpload) })), { code: 6205, message: "设备不存在或无权限" }],
      ["signing with another account's upload", () => owner.api.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: false, signature: signatureOf(strangersUpload) })), { code: 400, message: "签名文件不存在" }],
      ["signing with a picture of the organization's", () => owner.api.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: false, signature: signatureOf(ownersUpload, publicFile) })), { code: 400, message: "签名文件不存在" }],
      ["signing with a file that does not exist", () => owner.api.getWarrantyPolicyApi().signWarrantyPolicyWithHttpInfo(new WarrantyPolicySignRequest({ deviceId, policyId: 1, accepted: false, signature: signatureOf(ownersUpload, `${owner.world.config.publicUrl}/files/velmo-public/nothing.png`) })), { code: 400, message: "签名文件不存在" }],
    ];
    // The calls run one after another. The case name stands on both sides of the comparison only
    // so that a failure shows which case it was.
    for (const [what, call, refusal] of cases) expect({ what, ...statusOf(await call()) }).toMatchObject({ what, ...refusal });
    // The owner's record stands as signed.
    expect(statusOf(await owner.api.getWarrantyPolicyApi().getWarrantyPolicySignStatusWithHttpInfo(deviceId))).toMatchObject({ data: { signed: true, accepted: true } });
  });
});

describe("user tracking", () => {
  it("records an action of the signed-in user", async () => {
    const env = setup();
    const reply = await env.api
      .getUserTrackApi()
      .createUserTrack(new UserTrackCreateRequest({ ts: 1_700_000_000_000, actionType: "device.control", osType: UserTrackCreateRequestOsTypeEnum.ANDROID, latitude: 30, actionParams: { temp: 45.5 } }));
    // Checks that the reply was decoded into its model class, not merely that its fields look
    // right.
    expect(reply).toBeInstanceOf(ApiResponseBoolean);
    expect(reply!.data).toBe(true);
    // Read from the store, since the reply only says true. Matching an array also compares its
    // length, so exactly one row must exist, while further fields in it are allowed.
    expect(env.world.store.list("userTracks")).toMatchObject([{ ts: 1_700_000_000_000, osType: "ANDROID", latitude: 30, actionParams: { temp: 45.5 } }]);
  });
});

describe("the organization's mobile-app settings", () => {
  it("decode with their addresses and images", async () => {
    // No token is given: the settings and their images must be available before sign-in.
    const env = setup(false);
    // The id goes out as text and must equal the configured one; "1" below is refused for that
    // reason.
    const reply = await env.api.getMobileAppApi().getOrgMobileAppDetail("100001");
    expect(reply!.data!.aboutUrls["zh-CN"]).toMatch(/\/h5\/about/);
    // Follows the address from the reply, so a settings entry that points to a file the server
    // doesn't serve would fail here.
    const image = await env.fetch(reply!.data!.homeCarousel[0]!.fileUrl!);
    expect(image.headers.get("Content-Type")).toBe("image/svg+xml");
    await expect(env.api.getMobileAppApi().getOrgMobileAppDetail("1")).rejects.toMatchObject({ code: 404, message: "组织不存在" });
  });
});
