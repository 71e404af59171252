/** "notDetermined" is the only status that matters: the user has never been asked. */
export type TrackingStatus = "notDetermined" | "decided";

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  /** Shows the platform's prompt and resolves with the answer's status. */
  request(): Promise<TrackingStatus>;
}

/** Browsers have no tracking prompt: the question never arises, so the status is decided. */
export const webTracking: TrackingAuthorization = {
  status: async () => "decided",
  request: async () => "decided",
};
