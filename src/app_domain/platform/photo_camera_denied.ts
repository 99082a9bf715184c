/** The camera could not be opened because the user refused camera access. */
export class PhotoCameraDenied extends Error {
  constructor(message = "camera access denied") {
    super(message);
    this.name = "PhotoCameraDenied";
  }
}
