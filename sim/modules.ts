import { appUpdateModule } from "./app_update/app_update_module";
import { accountsModule } from "./cloud/accounts_module";
import { authModule } from "./cloud/auth_module";
import { deviceCloudModule } from "./cloud/device/module";
import { filesModule } from "./cloud/files_module";
import { reportModule } from "./cloud/report_module";
import { serviceDeskModule } from "./cloud/service_desk_module";
import type { SimModule } from "./core/world";
import { brandPagesModule } from "./h5/brand_pages_module";
import { webControlPagesModule } from "./h5/web_control_pages";
import { paymentModule } from "./payment/module";
import { platformModules } from "./platform/modules";

/** Every part of the simulated world, in installation order. */
export const simModules: readonly SimModule[] = [
  accountsModule,
  authModule,
  filesModule,
  reportModule,
  serviceDeskModule,
  ...platformModules,
  // The device cloud after the platform: its seed gives the platform's devices their cloud records.
  deviceCloudModule,
  paymentModule,
  appUpdateModule,
  brandPagesModule,
  webControlPagesModule,
];
