/** The app's own package information. */
export abstract class UpdateService {
  /** The app's display name. */
  abstract getAppName(): Promise<string>;
}
