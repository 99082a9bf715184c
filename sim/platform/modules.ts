import type { SimModule } from "../core/world";
import { platformCameraModule } from "./camera_module";
import { platformDeviceModule } from "./device_module";
import { platformFeedbackModule } from "./feedback_module";
import { platformFirmwareModule } from "./firmware_module";
import { platformHomeModule } from "./home_module";
import { platformNearbyModule } from "./nearby_module";
import { platformNetworkModule } from "./network_module";
import { platformPhoneModule } from "./phone_module";
import { platformPhotoLibraryModule } from "./photo_library_module";
import { platformSceneModule } from "./scene_module";
import { platformUserModule } from "./user_module";

/** The simulated IoT platform, after the cloud's accounts (its seed needs the demo account). */
export const platformModules: readonly SimModule[] = [
  platformUserModule,
  platformDeviceModule,
  platformHomeModule,
  platformSceneModule,
  platformNetworkModule,
  platformNearbyModule,
  platformFirmwareModule,
  platformFeedbackModule,
  platformPhotoLibraryModule,
  platformPhoneModule,
  platformCameraModule,
];
