/** Every record and envelope of the device package, and its type-name dispatch. */
import { type RecordClass, recordClassesIn, typeRegistry } from "@velmo_api_generic/runtime";
import * as binding from "./binding";
import * as commandShortcut from "./command_shortcut";
import * as common from "./common";
import * as device from "./device";
import * as envelopes from "./envelopes";
import * as history from "./history";
import * as inventory from "./inventory";
import * as ota from "./ota";
import * as product from "./product";
import * as productReport from "./product_report";
import * as property from "./property";
import * as simCard from "./sim_card";

export * from "./binding";
export * from "./command_shortcut";
export * from "./common";
export * from "./device";
export * from "./envelopes";
export * from "./history";
export * from "./inventory";
export * from "./ota";
export * from "./product";
export * from "./product_report";
export * from "./property";
export * from "./sim_card";

/** The device package's record, envelope and page classes. */
export const kDeviceModels: readonly RecordClass[] = recordClassesIn(
  device,
  history,
  product,
  commandShortcut,
  productReport,
  property,
  simCard,
  common,
  ota,
  binding,
  inventory,
  envelopes,
);

/** The device package's dispatch: each of its classes under its exact type name. */
export const kDeviceTypes = typeRegistry(...kDeviceModels);
