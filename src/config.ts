/**
 * Settings of the build, read from the environment at build time (see the README). A build
 * without them still runs: the rows that need them fail quietly into the debug log.
 */
export interface BuildConfig {
  revenueCatAndroidApiKey: string;
  revenueCatIosApiKey: string;
  feedbackEmail: string;
  androidAppId: string;
  iosAppId: string;
}

type BuildSettingName =
  | "VITE_REVENUECAT_ANDROID_API_KEY"
  | "VITE_REVENUECAT_IOS_API_KEY"
  | "VITE_FEEDBACK_EMAIL"
  | "VITE_ANDROID_APP_ID"
  | "VITE_IOS_APP_ID";
type BuildEnv = Partial<Record<BuildSettingName, string>>;

/** The build settings out of the environment; blanks around a value (a stray newline in CI) are dropped. */
export function readBuildConfig(env: BuildEnv): BuildConfig {
  const read = (name: BuildSettingName) => env[name]?.trim() ?? "";
  return {
    revenueCatAndroidApiKey: read("VITE_REVENUECAT_ANDROID_API_KEY"),
    revenueCatIosApiKey: read("VITE_REVENUECAT_IOS_API_KEY"),
    feedbackEmail: read("VITE_FEEDBACK_EMAIL"),
    androidAppId: read("VITE_ANDROID_APP_ID"),
    iosAppId: read("VITE_IOS_APP_ID"),
  };
}

export const buildConfig: BuildConfig = readBuildConfig(import.meta.env);
