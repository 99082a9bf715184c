import { Broadcast } from "@app_domain/async/broadcast";
import {
  ConnectSDK,
  type IoTConnectParamThingEvents,
  type IoTConnectParamThingProperties,
  type IoTConnectParamThingStatus,
} from "./connect_push";

/**
 * The connection's streams fed by hand instead of by the platform: for tests
 * and benchmarks that drive the store with pushes of their own.
 */
export class LocalConnectSDK extends ConnectSDK {
  readonly thingStatusStream = new Broadcast<IoTConnectParamThingStatus>();
  readonly thingPropertiesStream = new Broadcast<IoTConnectParamThingProperties>();
  readonly thingEventsStream = new Broadcast<IoTConnectParamThingEvents>();
  readonly mqttStatusStream = new Broadcast<string>();
}
