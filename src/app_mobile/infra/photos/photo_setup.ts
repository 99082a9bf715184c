import { Capacitor } from "@capacitor/core";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import type { PhotoCamera, PhotoFileStore, PhotoLibrary } from "@app_domain/platform/photo_media";
import type { PhoneFacilities } from "../phone/phone_facilities";
import { NativePhotoCamera, SimulatedPhotoCamera } from "./photo_cameras";
import { CachePhotoFiles, MemoryPhotoFiles } from "./photo_files";
import { ChannelPhotoLibrary, MediaPhotoLibrary } from "./photo_libraries";

export interface PhotoFacilities {
  readonly files: PhotoFileStore;
  readonly camera: PhotoCamera;
  readonly library: PhotoLibrary;
}

let made: PhotoFacilities | undefined;

/**
 * The camera, the photo files and the library, made once: on the phone the
 * camera and media plugins with the cache directory; in a browser the
 * simulated phone's camera and library, the photos kept in memory.
 */
export function photoFacilities(channels: PlatformChannels, phone: Pick<PhoneFacilities, "requestPermission">): PhotoFacilities {
  if (made) return made;
  if (Capacitor.isNativePlatform()) {
    const files = new CachePhotoFiles();
    made = { files, camera: new NativePhotoCamera(files), library: new MediaPhotoLibrary() };
  } else {
    const files = new MemoryPhotoFiles();
    made = { files, camera: new SimulatedPhotoCamera(channels, files), library: new ChannelPhotoLibrary(channels, phone) };
  }
  return made;
}
