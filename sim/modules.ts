import { accountsModule } from "./cloud/accounts_module";
import { deviceCloudModule } from "./cloud/device/module";
import type { SimModule } from "./core/world";
import { platformModules } from "./platform/modules";

/** Every part of the simulated world, in installation order. */
export const simModules: readonly SimModule[] = [accountsModule, ...platformModules, deviceCloudModule];
