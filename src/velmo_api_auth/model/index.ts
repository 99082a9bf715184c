/** Every record and envelope of the account package, and its type-name dispatch. */
import { type RecordClass, recordClassesIn, typeRegistry } from "@velmo_api_generic/runtime";
import * as address from "./address";
import * as consoleModels from "./console";
import * as envelopes from "./envelopes";
import * as mobileApp from "./mobile_app";
import * as organization from "./organization";
import * as session from "./session";
import * as user from "./user";

export * from "./address";
export * from "./console";
export * from "./envelopes";
export * from "./mobile_app";
export * from "./organization";
export * from "./session";
export * from "./user";

/** The account package's record and envelope classes. */
export const kAuthModels: readonly RecordClass[] = recordClassesIn(session, user, organization, mobileApp, consoleModels, address, envelopes);

/** The account package's dispatch: each of its classes under its exact type name. */
export const kAuthTypes = typeRegistry(...kAuthModels);
