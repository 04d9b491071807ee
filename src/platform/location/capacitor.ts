import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { Coordinates, Location, LocationPermission } from './Location';

// Android answers "prompt-with-rationale" after one refusal and "denied" once it will not ask again;
// iOS asks only once, so its "denied" is for good as well.
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The phone's location through the geolocation plugin; the app's settings page through the settings plugin. */
export function createCapacitorLocation(): Location {
  return {
    // The plugin's permission check fails while the device's location service is off.
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async checkPermission() {
      return permissionOf((await Geolocation.checkPermissions()).location);
    },
    async requestPermission() {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    },
    async currentPosition(): Promise<Coordinates> {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
