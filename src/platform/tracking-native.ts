import { AppTrackingTransparency } from "capacitor-plugin-app-tracking-transparency";
import type { TrackingAuthorization, TrackingStatus } from "./tracking";

const toStatus = (status: string): TrackingStatus =>
  status === "notDetermined" ? "notDetermined" : "decided";

/** iOS App Tracking Transparency; on Android the plugin reports an authorised status. */
export const nativeTracking: TrackingAuthorization = {
  status: async () => toStatus((await AppTrackingTransparency.getStatus()).status),
  request: async () => toStatus((await AppTrackingTransparency.requestPermission()).status),
};
