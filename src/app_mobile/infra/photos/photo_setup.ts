/*
 * Bundles a camera, a photo file store and a photo library into one `PhotoMedia`, chosen by
 * whether the app runs natively or in a browser. The three parts are fixed when the bundle is
 * built, and the getters hand out the same instances each time. Reading a reference goes through
 * page files made from the bundle's own library.
 */
import { Capacitor } from "@capacitor/core";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { type PhotoCamera, type PhotoFileStore, type PhotoLibrary, PhotoMedia, type PhotoMediaFile } from "@app_domain/platform/photo_media";
import type { PhotoFiles } from "@plugin_velmo_mobile_web/photo_files";
import type { PhoneFacilities } from "../phone/phone_facilities";
import { pagePhotoFiles } from "./page_photo_files";
import { NativePhotoCamera, SimulatedPhotoCamera } from "./photo_cameras";
import { CachePhotoFiles, MemoryPhotoFiles } from "./photo_files";
import { ChannelPhotoLibrary, NativePhotoLibrary } from "./photo_libraries";

class PhotoMediaOf extends PhotoMedia {
  private readonly pageFiles: PhotoFiles;

  constructor(
    private readonly photoFiles: PhotoFileStore,
    private readonly photoCamera: PhotoCamera,
    private readonly photoLibrary: PhotoLibrary,
  ) {
    super();
    this.pageFiles = pagePhotoFiles(photoLibrary);
  }

  async camera(): Promise<PhotoCamera> {
    return this.photoCamera;
  }
  async files(): Promise<PhotoFileStore> {
    return this.photoFiles;
  }
  async library(): Promise<PhotoLibrary> {
    return this.photoLibrary;
  }
  read(reference: string): Promise<PhotoMediaFile | null> {
    return this.pageFiles.read(reference);
  }
}

/**
 * The camera, the photo files and the library: on the phone the camera and
 * media plugins with the cache directory; in a browser the simulated phone's
 * camera and library, the photos kept in memory.
 */
export function photoMedia(channels: PlatformChannels, phone: Pick<PhoneFacilities, "requestPermission">): PhotoMedia {
  if (Capacitor.isNativePlatform()) {
    const files = new CachePhotoFiles();
    // The library gets the channels here too, since it falls back to them where the media plugin
    // cannot list.
    return new PhotoMediaOf(files, new NativePhotoCamera(files), new NativePhotoLibrary(channels, phone));
  }
  // The camera and the bundle must share this one store: its photos live in a map of the instance,
  // so a second store would not know the paths the first gave out.
  const files = new MemoryPhotoFiles();
  return new PhotoMediaOf(files, new SimulatedPhotoCamera(channels, files), new ChannelPhotoLibrary(channels, phone));
}
