import type { Coordinates, Location, LocationPermission } from './Location';

// GeolocationPositionError's code of a refusal.
const PERMISSION_DENIED = 1;

function positionOf(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/**
 * The browser's geolocation. A page cannot ask again once the browser blocked it, so a refusal
 * found before asking is for good; there is no settings page to open.
 */
export function createWebLocation(): Location {
  return {
    isServiceEnabled: () => Promise.resolve('geolocation' in navigator),
    async checkPermission(): Promise<LocationPermission> {
      // Without the Permissions API the browser's own prompt decides.
      if (!('permissions' in navigator)) return 'denied';
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    },
    // The browser asks with a lookup; a rough one is enough to learn the answer.
    async requestPermission(): Promise<LocationPermission> {
      try {
        await positionOf({ enableHighAccuracy: false, maximumAge: 0 });
        return 'granted';
      } catch (error) {
        return (error as GeolocationPositionError).code === PERMISSION_DENIED ? 'denied' : 'granted';
      }
    },
    async currentPosition(): Promise<Coordinates> {
      try {
        const { coords } = await positionOf({ enableHighAccuracy: true, maximumAge: 0 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new Error((error as GeolocationPositionError).message, { cause: error });
      }
    },
    openAppSettings: () => Promise.resolve(),
  };
}
