/**
 * The localisation scope on the React side: the root app installs a `LocalizationScope`
 * over all screens; screens read the loaded `S` with `useS()` or
 * `useMaybeS()` (`S.maybeOf(place)`), and the current language with `useLanguage()`.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { AppLanguage, S } from "./s";

interface LocalizationValue {
  readonly s: S;
  readonly language: AppLanguage;
}

const LocalizationContext = createContext<LocalizationValue | undefined>(undefined);
LocalizationContext.displayName = "LocalizationContext";

export interface LocalizationScopeProps {
  /** The `S` that the delegate loaded for `language`. */
  readonly s: S;
  /** The supported language that was resolved and loaded. */
  readonly language: AppLanguage;
  readonly children?: ReactNode;
}

/** Hands the loaded `S` and its language to every component beneath it. */
export function LocalizationScope({ s, language, children }: LocalizationScopeProps): ReactNode {
  // Stable while s and language stay the same, so consumers re-render only when a new language is loaded.
  const value = useMemo<LocalizationValue>(() => ({ s, language }), [s, language]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function useLocalization(hookName: string): LocalizationValue {
  const value = useContext(LocalizationContext);
  if (value === undefined) {
    throw new Error(
      `${hookName} was called outside a LocalizationScope: the root app must install one over all screens.`,
    );
  }
  return value;
}

/** The `S` of the localisation scope above; throws when there is none (a programming error). */
export function useS(): S {
  return useLocalization("useS()").s;
}

/** The `S` of the localisation scope above, or `undefined` when there is none. */
export function useMaybeS(): S | undefined {
  return useContext(LocalizationContext)?.s;
}

/** The language of the localisation scope above; throws when there is none (a programming error). */
export function useLanguage(): AppLanguage {
  return useLocalization("useLanguage()").language;
}
