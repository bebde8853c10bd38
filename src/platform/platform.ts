import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Http } from './http';
import type { Locks } from './locks';
import type { MapKit } from './map';
import type { Media } from './media';
import type { Payment } from './payment';
import type { Position } from './position';
import type { Push } from './push';
import type { Regions } from './regions';
import type { Scanner } from './scanner';
import type { KeyValueStorage } from './storage';

/** Every service of the phone that the client uses, behind our own interfaces. */
export interface Platform {
  dialogs: Dialogs;
  storage: KeyValueStorage;
  /** Locks shared by every tab and window of the client. */
  locks: Locks;
  http: Http;
  position: Position;
  map: MapKit;
  regions: Regions;
  media: Media;
  scanner: Scanner;
  payment: Payment;
  push: Push;
  device: Device;
}
