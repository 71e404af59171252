import { describe, expect, it } from "vitest";
import { readBuildConfig } from "./config";

describe("readBuildConfig", () => {
  it("reads each build setting by its documented name", () => {
    expect(
      readBuildConfig({
        VITE_REVENUECAT_ANDROID_API_KEY: "goog_abcdefghijklmnopqrstuvwxyza",
        VITE_REVENUECAT_IOS_API_KEY: "appl_abcdefghijklmnopqrstuvwxyza",
        VITE_FEEDBACK_EMAIL: " dev@example.com\n",
        VITE_ANDROID_APP_ID: "com.example.korvanta",
        VITE_IOS_APP_ID: "1234567890",
      }),
    ).toEqual({
      revenueCatAndroidApiKey: "goog_abcdefghijklmnopqrstuvwxyza",
      revenueCatIosApiKey: "appl_abcdefghijklmnopqrstuvwxyza",
      feedbackEmail: "dev@example.com",
      androidAppId: "com.example.korvanta",
      iosAppId: "1234567890",
    });
  });

  it("leaves every setting empty in a build without them", () => {
    expect(Object.values(readBuildConfig({}))).toEqual(["", "", "", "", ""]);
  });
});
