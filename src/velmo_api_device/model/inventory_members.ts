/** What the inventory requests that name only a product share. */
import { t } from "@velmo_api_generic/runtime";

export const productOnly = () => ({ iotProductId: t.int() });
