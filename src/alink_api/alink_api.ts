import type { ConnectSDK } from "./connect/connect_push";

/** Hands out the adapters of the IoT platform's SDKs. */
export abstract class AlinkApi {
  /** Starts the adapters; pushes are received from when this resolves. */
  abstract init(): Promise<void>;
  abstract get connectSDK(): ConnectSDK;
}
