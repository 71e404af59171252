import type { AppLanguage } from "../../l10n/s";

const OPTIONS: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
};

/**
 * When a backup was made, as the device writes a date and time ("Jan 3, 2027, 9:40 PM",
 * "2027年1月3日 21:40"), year included: the device's own variant of the app's language, so that
 * the time reads in the sentence around it.
 */
export function backupTime(made: Date, language: AppLanguage, preferred: readonly string[]): string {
  const ofLanguage = preferred.filter((tag) => tag.toLowerCase().split(/[-_]/)[0] === language);
  try {
    return new Intl.DateTimeFormat([...ofLanguage, language], OPTIONS).format(made);
  } catch {
    // A tag the runtime does not accept.
    return new Intl.DateTimeFormat(language, OPTIONS).format(made);
  }
}
