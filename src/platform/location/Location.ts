/** Where the location permission stands: granted, refused but askable, or refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface Location {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer; what the permission is afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy; fails with the service's own error. */
  currentPosition(): Promise<Coordinates>;
  /** The system's settings page of this application, where there is one. */
  openAppSettings(): Promise<void>;
}

/** The outcome of a lookup: the position, or the text of why there is none. */
export type PositionResult = { position: Coordinates } | { failure: string };

/** Service on, the permission (asked once), then the position; every failure as its text. */
export async function determinePosition(location: Location): Promise<PositionResult> {
  try {
    if (!(await location.isServiceEnabled())) return { failure: 'Location services are disabled.' };
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return { failure: 'Location permissions are denied' };
    }
    if (permission === 'deniedForever') return { failure: 'Location permissions are permanently denied, we cannot request permissions.' };
    return { position: await location.currentPosition() };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/** Latitude and longitude, each as the shortest text that reads back to the same number. */
export function coordinatesText({ latitude, longitude }: Coordinates): string {
  return `${String(latitude)}, ${String(longitude)}`;
}

/** The location service a test sets up: what it answers, a held lookup, and what was asked of it. */
export interface ScriptedLocation extends Location {
  /** "service", "check", "request", "position", "settings", in order. */
  readonly calls: string[];
  set(device: { serviceEnabled?: boolean; permission?: LocationPermission; afterRequest?: LocationPermission; position?: Coordinates | string }): void;
  /** Lookups wait from now on until `release`. */
  hold(): void;
  release(): void;
}

export function createScriptedLocation(): ScriptedLocation {
  const calls: string[] = [];
  let serviceEnabled = true;
  let permission: LocationPermission = 'granted';
  let afterRequest: LocationPermission = 'granted';
  let position: Coordinates | string = { latitude: 0, longitude: 0 };
  let held: Promise<void> | undefined;
  let releaseHeld: (() => void) | undefined;
  return {
    calls,
    set(device) {
      if (device.serviceEnabled !== undefined) serviceEnabled = device.serviceEnabled;
      if (device.permission !== undefined) permission = device.permission;
      if (device.afterRequest !== undefined) afterRequest = device.afterRequest;
      if (device.position !== undefined) position = device.position;
    },
    hold() {
      held ??= new Promise((resolve) => (releaseHeld = resolve));
    },
    release() {
      releaseHeld?.();
      held = undefined;
      releaseHeld = undefined;
    },
    isServiceEnabled() {
      calls.push('service');
      return Promise.resolve(serviceEnabled);
    },
    checkPermission() {
      calls.push('check');
      return Promise.resolve(permission);
    },
    requestPermission() {
      calls.push('request');
      permission = afterRequest;
      return Promise.resolve(permission);
    },
    async currentPosition() {
      calls.push('position');
      await held;
      if (typeof position === 'string') throw new Error(position);
      return { ...position };
    },
    openAppSettings() {
      calls.push('settings');
      return Promise.resolve();
    },
  };
}
