/**
 * `messages_all`: the catalogue list, the process-wide message lookup, `initializeMessages`
 * and the text lookup that every getter of `S` performs.
 */
import { messagesEn, type TextKey } from "./messages-en";
import { messagesJa } from "./messages-ja";

/** A message catalogue: a locale name and a fixed map from text key to text. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, string>;
}

/** A catalogue's loader. The catalogues are part of the program: a loader reads nothing. */
type CatalogueLoader = () => Promise<MessageCatalogue>;

/** Builds a catalogue on its first use; afterwards the same catalogue lives as long as the process. */
function lazyCatalogue(
  localeName: string,
  table: Readonly<Partial<Record<TextKey, string>>>,
): CatalogueLoader {
  let built: MessageCatalogue | undefined;
  return () => {
    built ??= { localeName, messages: new Map(Object.entries(table)) };
    return Promise.resolve(built);
  };
}

/** The catalogue list: the locale names "en" and "ja", each with its loader. */
const catalogueLoaders: ReadonlyMap<string, CatalogueLoader> = new Map([
  ["en", lazyCatalogue("en", messagesEn)],
  ["ja", lazyCatalogue("ja", messagesJa)],
]);

/** The locale names of the catalogue list, in order. */
export const catalogueLocaleNames: readonly string[] = [...catalogueLoaders.keys()];

/** The message lookup: the catalogues registered so far, keyed by locale name. One per process. */
interface MessageLookup {
  readonly catalogues: Map<string, MessageCatalogue>;
}

/** Created by the first `initializeMessages` that finds a catalogue; never dropped. */
let messageLookup: MessageLookup | undefined;

/**
 * The process-wide current locale name. It is kept beside the message lookup rather than inside it so
 * that `S.load` can set it also when no catalogue has been registered yet (a first load for "de").
 * `undefined` until the first `S.load`; the text lookup then yields the English texts.
 */
let currentLocale: string | undefined;

/**
 * Canonical form of a locale name: a name of at least five characters whose third character is "-" or
 * "_" becomes its first two characters, "_" and the remainder after the third character, the remainder
 * upper-cased when it is shorter than four characters (ja-jp -> ja_JP, zh-Hant-TW -> zh_Hant-TW); any
 * other name is returned unchanged.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== "-" && separator !== "_") return name;
  const remainder = name.slice(3);
  return `${name.slice(0, 2)}_${remainder.length < 4 ? remainder.toUpperCase() : remainder}`;
}

/** Short form of a locale name: its first two characters, lower-cased (ja_JP -> ja). */
export function shortLocale(name: string): string {
  return name.slice(0, 2).toLowerCase();
}

/** The first of the name itself, its canonical form and its short form that `exists` accepts. */
function firstExisting(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

/**
 * Chooses and registers the catalogue for a locale name. Completes, in a later turn of the event loop,
 * with true when a catalogue was found and registered (under the chosen name and its canonical form,
 * a name already registered keeping its catalogue), with false when none fits (nothing registered).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const chosen = firstExisting(localeName, (candidate) => catalogueLoaders.has(candidate));
  const loader = chosen === undefined ? undefined : catalogueLoaders.get(chosen);
  if (chosen === undefined || loader === undefined) return false;
  const catalogue = await loader();
  messageLookup ??= { catalogues: new Map() };
  for (const name of [chosen, canonicalizedLocale(chosen)]) {
    if (!messageLookup.catalogues.has(name)) messageLookup.catalogues.set(name, catalogue);
  }
  return true;
}

/** Sets the process-wide current locale name. Only `S.load` calls it. */
export function setCurrentLocaleName(localeName: string): void {
  currentLocale = localeName;
}

/** The process-wide current locale name, `undefined` before the first `S.load`. */
export function currentLocaleName(): string | undefined {
  return currentLocale;
}

/** The locale names under which catalogues are registered, in order of registration. */
export function registeredLocaleNames(): readonly string[] {
  return messageLookup ? [...messageLookup.catalogues.keys()] : [];
}

/** Whether the message lookup exists yet (created by the first successful `initializeMessages`). */
export function hasMessageLookup(): boolean {
  return messageLookup !== undefined;
}

/**
 * The text lookup done by every getter of `S` at every call: the entry for `key` of the catalogue
 * registered for the current locale name (under the name itself, else its canonical form, else its
 * short form); the getter's English text when there is no message lookup yet, no catalogue for the
 * name or no entry for the key.
 *
 * The type of `english` is the English catalogue's literal text for `key`, so a getter whose English
 * text differs from `messagesEn` does not compile.
 */
export function lookupMessage<K extends TextKey>(key: K, english: (typeof messagesEn)[K]): string {
  const lookup = messageLookup;
  if (lookup === undefined || currentLocale === undefined) return english;
  const name = firstExisting(currentLocale, (candidate) => lookup.catalogues.has(candidate));
  const catalogue = name === undefined ? undefined : lookup.catalogues.get(name);
  return catalogue?.messages.get(key) ?? english;
}

/** Test only: back to "no message lookup yet" and no current locale name. */
export function resetMessagesForTest(): void {
  messageLookup = undefined;
  currentLocale = undefined;
}
