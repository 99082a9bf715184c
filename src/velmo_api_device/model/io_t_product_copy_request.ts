/*
 * Carries a product copy's source, destination and new name, all optional.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductCopyRequest extends apiRecord("IoTProductCopyRequest", {
  sourceIoTProductId: t.int(),
  destOrgId: t.int(),
  newProductName: t.string(),
}) {}
