/*
 * Asks for an inventory sync, with the member set that productOnly supplies.
 */
import { apiRecord } from "@velmo_api_generic/runtime";
import { productOnly } from "./inventory_members";

export class DeviceInventorySyncRequest extends apiRecord("DeviceInventorySyncRequest", productOnly()) {}
