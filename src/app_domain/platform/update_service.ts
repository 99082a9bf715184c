/** The app's own package information. */
export abstract class UpdateService {
  /** The app's display name. */
  abstract getAppName(): Promise<string>;
  /** The version name and the build number: "2.1.0.57". */
  abstract getVersion(): Promise<string>;
}
