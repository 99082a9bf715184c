/*
 * Carries the id for a product health check; it is optional.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductHealthCheckRequest extends apiRecord("IoTProductHealthCheckRequest", {
  id: t.int(),
}) {}
