/** Every record and envelope of the general package, and its type-name dispatch. */
import { type RecordClass, recordClassesIn, typeRegistry } from "@velmo_api_generic/runtime";
import * as envelopes from "./envelopes";
import * as files from "./files";
import * as general from "./general";

export * from "./envelopes";
export * from "./files";
export * from "./general";

export const kGenericModels: readonly RecordClass[] = recordClassesIn(files, general, envelopes);

/** The general package's dispatch: each of its classes under its exact type name. */
export const kGenericTypes = typeRegistry(...kGenericModels);
