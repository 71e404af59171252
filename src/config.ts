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

const env = import.meta.env;

export const buildConfig: BuildConfig = {
  revenueCatAndroidApiKey: env.VITE_REVENUECAT_ANDROID_API_KEY ?? "",
  revenueCatIosApiKey: env.VITE_REVENUECAT_IOS_API_KEY ?? "",
  feedbackEmail: env.VITE_FEEDBACK_EMAIL ?? "",
  androidAppId: env.VITE_ANDROID_APP_ID ?? "",
  iosAppId: env.VITE_IOS_APP_ID ?? "",
};
