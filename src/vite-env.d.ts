/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_REVENUECAT_ANDROID_API_KEY?: string;
  readonly VITE_REVENUECAT_IOS_API_KEY?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_IOS_APP_ID?: string;
}
