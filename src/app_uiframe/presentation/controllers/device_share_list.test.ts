/*
 * Drives the share list controller through two stubbed SDKs, one answering the holder list and the
 * unbind call, the other the signed-in user. Whether that user owns the device is worked out from
 * the two answers together, so the cases vary the user's phone and e-mail while the holders stay
 * fixed.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceSDK, IoTUserDevicePermissionInfo } from "@alink_api/device/device_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { DeviceShareListController } from "./device_share_list";

/**
 * i-b has no owned flag on purpose: the controller counts a missing flag as 0, so it is listed
 * like i-a.
 */
const holders = [
  { identityId: "i-owner", identityAlias: "owner@example.com", owned: 1 },
  { identityId: "i-a", identityAlias: "13900000001", owned: 0 },
  { identityId: "i-b", identityAlias: "b@example.com" },
] as IoTUserDevicePermissionInfo[];

function setup(user: { userPhone?: string; userEmail?: string }, unbind = { success: true, errorMessage: "" }) {
  const deviceSdk = {
    userDevicesPermissionQuery: vi.fn(() => Promise.resolve({ success: true, channelResultData: holders })),
    userDevicesUnbindByManager: vi.fn(() => Promise.resolve(unbind)),
  };
  const userSdk = { getUserInfo: vi.fn(() => Promise.resolve({ success: true, channelResultData: { userId: "u", openId: "o", ...user } })) };
  const controller = new DeviceShareListController(deviceSdk as unknown as DeviceSDK, userSdk as unknown as UserSDK);
  // Set directly, since open() would also load the list and add a query to the counts.
  controller.deviceIotId = "iot-1";
  return { controller, deviceSdk };
}

describe("the device's shares", () => {
  // In the second case the phone matches i-a, but that entry has owned 0, so the user is not taken
  // for the owner and gets an empty list.
  it.each([
    ["by e-mail when the phone does not match", { userPhone: "13800000000", userEmail: "owner@example.com" }, ["i-a", "i-b"]],
    ["not at all for a user the device is shared with", { userPhone: "13900000001" }, []],
  ])("lists the shared users for the owner, recognised %s", async (_case, user, expected) => {
    const { controller, deviceSdk } = setup(user);
    await controller.findRecords();
    expect(controller.shares.map((s) => s.identityId)).toEqual(expected);
    expect(deviceSdk.userDevicesPermissionQuery).toHaveBeenCalledWith({ iotId: "iot-1", pageNo: 1, pageSize: 100 });
  });

  it("a refused withdrawal reads the list again and fails with the platform's message", async () => {
    const { controller, deviceSdk } = setup({ userEmail: "owner@example.com" }, { success: false, errorMessage: "无权限" });
    await expect(controller.recall(holders[1]!)).rejects.toThrow("无权限");
    expect(deviceSdk.userDevicesUnbindByManager).toHaveBeenCalledWith({ iotIdList: ["iot-1"], targetIdentityId: "i-a" });
    // recall() reloads before it throws, so this one query comes from the refused withdrawal
    // itself.
    expect(deviceSdk.userDevicesPermissionQuery).toHaveBeenCalledTimes(1);
    expect([controller.shares.length, controller.loading]).toEqual([2, false]);
  });
});
