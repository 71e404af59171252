import { useEffect, useLayoutEffect, useState } from "react";
import { useRegistry } from "./di/providers";
import { type AppLanguage, AppLocalizationDelegate, resolveAppLanguage, type S } from "./l10n/s";
import { LocalizationScope } from "./l10n/s-context";
import { logFailure } from "./platform/debug-log";
import { PageStackHost } from "./ui/page-stack";
import { HomeScreen } from "./view/home-screen";

export const APP_TITLE = "Korvanta";

/** The root: title, colours, the language scope and the page stack with the home screen first. */
export function MyApp() {
  const { platform } = useRegistry();
  const [language, setLanguage] = useState<AppLanguage>(() =>
    resolveAppLanguage(platform.locale.preferredLanguages()),
  );
  const [loaded, setLoaded] = useState<{ language: AppLanguage; s: S }>();

  useEffect(() => {
    document.title = APP_TITLE;
    return platform.locale.onChange(() =>
      setLanguage(resolveAppLanguage(platform.locale.preferredLanguages())),
    );
  }, [platform]);

  // Started as soon as the root is committed, not a frame later: the board waits for these texts.
  useLayoutEffect(() => {
    let current = true;
    AppLocalizationDelegate.load({ languageCode: language })
      .then((s) => {
        if (current) setLoaded({ language, s });
      })
      .catch(logFailure(platform.log, `loading the ${language} texts`));
    return () => {
      current = false;
    };
  }, [language, platform]);

  useEffect(() => {
    if (loaded) document.documentElement.lang = loaded.language;
  }, [loaded]);

  // Like any localised scope, nothing is shown until the texts of the language are loaded.
  if (!loaded) return null;
  return (
    <LocalizationScope s={loaded.s} language={loaded.language}>
      <PageStackHost home={<HomeScreen />} onPageError={logFailure(platform.log, "opening a page")} />
    </LocalizationScope>
  );
}
