import type { SimModule } from "../core/world";
import { platformDeviceModule } from "./device_module";
import { platformUserModule } from "./user_module";

/** The simulated IoT platform, after the cloud's accounts (its seed needs the demo account). */
export const platformModules: readonly SimModule[] = [platformUserModule, platformDeviceModule];
