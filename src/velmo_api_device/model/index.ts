/** Every record and envelope of the device package, and its type-name dispatch. */
import { type RecordClass, recordClassesIn, typeRegistry } from "@velmo_api_generic/runtime";
import * as device from "./device";
import * as envelopes from "./envelopes";
import * as history from "./history";
import * as records from "./records";

export * from "./device";
export * from "./envelopes";
export * from "./history";
export * from "./records";

/** The device package's record, envelope and page classes. */
export const kDeviceModels: readonly RecordClass[] = recordClassesIn(device, history, records, envelopes);

/** The device package's dispatch: each of its classes under its exact type name. */
export const kDeviceTypes = typeRegistry(...kDeviceModels);
