/**
 * The runtime every generated cloud API package builds on (the device
 * package included): the REST client, bearer authentication, the JSON reader,
 * the declarative records and envelopes, and the operation reply handling.
 */
export * from "./api_client";
export * from "./api_exception";
export * from "./api_helper";
export * from "./auth";
export * from "./date_time";
export * from "./enum";
export * from "./envelope";
export * from "./fields";
export * from "./json";
export * from "./operation";
export * from "./record";
