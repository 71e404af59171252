/** The device's preferred languages, most preferred first, as BCP 47 tags ("ja-JP", "en"). */
export interface DeviceLocale {
  preferredLanguages(): readonly string[];
  /** Calls `listener` whenever the preferences change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

export const browserDeviceLocale: DeviceLocale = {
  preferredLanguages() {
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  onChange(listener) {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};
