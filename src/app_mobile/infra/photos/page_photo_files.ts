import type { PhotoLibrary } from "@app_domain/platform/photo_media";
import { fetchPhotoFiles, type PhotoFiles } from "@plugin_velmo_mobile_web/photo_files";

/**
 * The photos the camera page and the picker answer, as the web pages'
 * uploads read them: a file of the app (or an address of the browser) as it
 * is, else an item of the photo library by its identifier.
 */
export function pagePhotoFiles(library: Pick<PhotoLibrary, "read">, files: PhotoFiles = fetchPhotoFiles): PhotoFiles {
  return {
    async read(reference) {
      const file = await files.read(reference).catch(() => null);
      if (file) return file;
      const picture = await library.read(reference);
      return picture ? { bytes: picture, filename: picture instanceof File ? picture.name : "", mimeType: picture.type } : null;
    },
  };
}
