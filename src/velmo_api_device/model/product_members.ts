/** What the IoT product records share: their enumerations' wire values and the product definition. */
import { type EnumMember, type EnumType, t } from "@velmo_api_generic/runtime";

export const kNetworkTypes = ["1", "2", "4"] as const;
export const kIotPlatformTypes = ["0", "1", "2", "3"] as const;
export const kActivationTypes = ["0", "1", "2"] as const;
export const kIotPlatformStatuses = ["0", "1", "-1", "-2"] as const;

/**
 * The product definition the create and update requests carry after their
 * first member, with the request's own enumerations.
 */
export function productDefinition<N extends EnumMember, P extends EnumMember, A extends EnumMember>(
  networkType: EnumType<N>,
  iotPlatformType: EnumType<P>,
  activationType: EnumType<A>,
) {
  return {
    name: t.string().required(),
    desc: t.string(),
    networkType: t.enum(networkType).required(),
    iotPlatformType: t.enum(iotPlatformType),
    iotPlatformConfig: t.string(),
    platformProductId: t.string(),
    iotPlatformEnable: t.bool(),
    bleServiceUUID: t.string(),
    activationType: t.enum(activationType),
    firmwareTypes: t.stringMap(),
  };
}
