import * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { configuredServices } from '../build_services/configured_services';
import {
  notApplicablePermission,
  permissionNumbers,
  type PermissionBackend,
  type PermissionBackends,
  type PermissionStatus,
} from './types';

function trackingStatus(response: TrackingTransparency.PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  if (response.status === TrackingTransparency.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'permanentlyDenied';
  }
  // Not decided yet: reads as denied until the user answers the prompt.
  return 'denied';
}

const appTrackingTransparency: PermissionBackend = {
  async status() {
    return trackingStatus(await TrackingTransparency.getTrackingPermissionsAsync());
  },
  async request() {
    return trackingStatus(await TrackingTransparency.requestTrackingPermissionsAsync());
  },
  async isPermanentlyDenied() {
    return (await this.status()) === 'permanentlyDenied';
  },
};

// Tracking transparency exists on iOS only, and is asked for only by a build that carries the ads
// client: any other build has no tracking text in its Info.plist, and asking without one stops
// the app.
const asksForTracking = Platform.OS === 'ios' && configuredServices().ads;

export const platformPermissionBackends: PermissionBackends = new Map([
  [
    permissionNumbers.appTrackingTransparency,
    asksForTracking ? appTrackingTransparency : notApplicablePermission,
  ],
]);
