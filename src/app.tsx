import { useEffect, useLayoutEffect, useState } from "react";
import { useRegistry } from "./di/providers";
import { type AppLanguage, AppLocalizationDelegate, resolveAppLanguage, S } from "./l10n/s";
import { LocalizationScope } from "./l10n/s-context";
import { logFailure } from "./platform/debug-log";
import { PageStackHost } from "./ui/page-stack";
import { HomeScreen } from "./view/home-screen";

export const APP_TITLE = "Korvanta";

/** The language of the home screen's frame that the build draws into the page. */
export const FRAME_LANGUAGE: AppLanguage = "en";

/**
 * The root: title, colours, the language scope and the page stack with the home screen first.
 * `framed`: the page holds the home screen's frame drawn at build time, and the first render draws
 * it again as it is there, in its language, so that the framework takes it over unchanged; the
 * device's own texts follow as soon as they are loaded, and change what differs.
 */
export function MyApp({ framed = false }: { framed?: boolean }) {
  const { platform } = useRegistry();
  const [language, setLanguage] = useState<AppLanguage>(() =>
    resolveAppLanguage(platform.locale.preferredLanguages()),
  );
  // Before any texts are loaded, the text accessor gives the English ones: the frame's.
  const [loaded, setLoaded] = useState<{ language: AppLanguage; s: S } | undefined>(() =>
    framed ? { language: FRAME_LANGUAGE, s: new S() } : undefined,
  );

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
        // The frame's texts stay when they are the language's: nothing would change but the object.
        if (current) setLoaded((shown) => (shown?.language === language ? shown : { language, s }));
      })
      .catch(logFailure(platform.log, `loading the ${language} texts`));
    return () => {
      current = false;
    };
  }, [language, platform]);

  useEffect(() => {
    // Set only when it differs: a new value restyles the whole page.
    if (loaded && document.documentElement.lang !== loaded.language) {
      document.documentElement.lang = loaded.language;
    }
  }, [loaded]);

  // Like any localised scope, nothing is shown until texts are loaded (the frame's count as such).
  if (!loaded) return null;
  return (
    <LocalizationScope s={loaded.s} language={loaded.language}>
      <PageStackHost home={<HomeScreen />} onPageError={logFailure(platform.log, "opening a page")} />
    </LocalizationScope>
  );
}
