import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import plist from "plist";
import xcode from "xcode";
import { parseStringPromise } from "xml2js";
import capacitorConfig from "../capacitor.config";
import { expect, test } from "./fixtures";
import { filesUnder } from "./native-bridge-support";

const ROOT = join(import.meta.dirname, "..");
const run = promisify(execFile);
const at = (path: string) => join(ROOT, path);
const text = (path: string) => readFileSync(at(path), "utf8");
const json = (path: string) => JSON.parse(text(path)) as Record<string, unknown>;

const ANDROID_ASSETS = "android/app/src/main/assets";
const IOS_APP = "ios/App/App";
const PUBLIC = { android: `${ANDROID_ASSETS}/public`, ios: `${IOS_APP}/public` };
const GENERATED_CONFIGS = [`${ANDROID_ASSETS}/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`];
// The CLI adds its two Cordova shims to the copied web layer; everything else is dist/ as it is.
const CLI_SHIMS = ["cordova.js", "cordova_plugins.js"];
// The app's plugins; the tracking question exists on iOS only.
const PLUGINS = {
  android: [
    "@capacitor-community/keep-awake",
    "@capacitor/filesystem",
    "@capacitor/haptics",
    "@capacitor/preferences",
    "@capacitor/share",
    "@revenuecat/purchases-capacitor",
  ],
  ios: [
    "@capacitor-community/keep-awake",
    "@capacitor/filesystem",
    "@capacitor/haptics",
    "@capacitor/preferences",
    "@capacitor/share",
    "@revenuecat/purchases-capacitor",
    "capacitor-plugin-app-tracking-transparency",
  ],
};

/** Every file of the shells that git tracks or would add, with a hash of its content. */
async function shellFiles(): Promise<Map<string, string>> {
  const args = ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "android", "ios"];
  const { stdout } = await run("git", args, { cwd: ROOT });
  const files = stdout.split("\0").filter(Boolean);
  return new Map(
    files.map((file) => [
      file,
      existsSync(at(file))
        ? createHash("sha256")
            .update(readFileSync(at(file)))
            .digest("hex")
        : "missing",
    ]),
  );
}

/** The entries of a .strings file; anything that is not a comment or an entry fails the parse. */
function parseStrings(source: string): Map<string, string> {
  const entries = new Map<string, string>();
  const token = /\s*(?:\/\*[\s\S]*?\*\/|\/\/[^\n]*|"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;)/y;
  let index = 0;
  while (index < source.length && source.slice(index).trim() !== "") {
    token.lastIndex = index;
    const match = token.exec(source);
    if (!match) throw new Error(`not a .strings entry at ${index}: ${source.slice(index, index + 40)}`);
    if (match[1] !== undefined) entries.set(JSON.parse(`"${match[1]}"`), JSON.parse(`"${match[2]}"`));
    index = token.lastIndex;
  }
  return entries;
}

/** The app's background in the light and the dark look, as the built page draws it. */
async function appBackgrounds(page: Page): Promise<Record<string, string>> {
  const background: Record<string, string> = {};
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await page.goto("/");
    background[colorScheme] = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }
  return background;
}

/** The top left pixel of a PNG of the project, as Chromium decodes it. */
function cornerColour(page: Page, file: string): Promise<string> {
  return page.evaluate(
    async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const context = new OffscreenCanvas(1, 1).getContext("2d");
      context?.drawImage(image, 0, 0);
      const [r, g, b] = context?.getImageData(0, 0, 1, 1).data ?? [];
      return `rgb(${r}, ${g}, ${b})`;
    },
    readFileSync(at(file)).toString("base64"),
  );
}

const hexToRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

type Xml = { $?: Record<string, string> } & { [child: string]: Xml[] | Record<string, string> | undefined };
const children = (node: Xml | undefined, name: string): Xml[] => (node?.[name] as Xml[] | undefined) ?? [];

test.describe("the native projects", () => {
  test.describe.configure({ mode: "serial", timeout: 120_000 });
  let before = new Map<string, string>();
  let after = new Map<string, string>();

  test.beforeAll(async () => {
    test.skip(test.info().project.name !== "phone", "the projects are the same for every screen");
    before = await shellFiles();
    // The copy step of `npm run native:sync`, on the build that the e2e run has just made.
    await run(process.execPath, [at("scripts/cap.mjs"), "sync"], { cwd: ROOT });
    after = await shellFiles();
  });

  test("syncing changes no file that is committed, and adds none", () => {
    expect(after.size).toBeGreaterThan(20);
    expect(after).toEqual(before);
  });

  for (const platform of ["android", "ios"] as const) {
    test(`the web layer in the ${platform} project is dist/ byte for byte`, () => {
      const dist = at("dist");
      const copy = at(PUBLIC[platform]);
      const distFiles = filesUnder(dist).map((file) => relative(dist, file));
      const copied = filesUnder(copy).map((file) => relative(copy, file));
      expect(copied.sort()).toEqual([...distFiles, ...CLI_SHIMS].sort());
      for (const file of distFiles) {
        expect(readFileSync(join(copy, file)).equals(readFileSync(join(dist, file))), file).toBe(true);
      }
    });
  }

  test("app id and name agree across the config, both generated configs and both projects", async () => {
    const { appId, appName } = capacitorConfig;
    expect([appId, appName, capacitorConfig.webDir]).toEqual(["app.korvanta", "Korvanta", "dist"]);
    for (const generated of GENERATED_CONFIGS) {
      expect(json(generated)).toMatchObject({ appId, appName, webDir: "dist" });
    }

    const gradle = text("android/app/build.gradle");
    expect([...gradle.matchAll(/^\s*applicationId\s+"([^"]+)"\s*$/gm)].map((m) => m[1])).toEqual([appId]);
    expect([...gradle.matchAll(/^\s*namespace\s*=\s*"([^"]+)"\s*$/gm)].map((m) => m[1])).toEqual([appId]);
    const strings = (await parseStringPromise(text("android/app/src/main/res/values/strings.xml"))) as {
      resources: Xml;
    };
    const named = Object.fromEntries(
      children(strings.resources, "string").map((s) => [s.$?.name, (s as unknown as { _: string })._]),
    );
    expect(named).toMatchObject({ app_name: appName, title_activity_main: appName, package_name: appId });

    const project = xcode.project(at("ios/App/App.xcodeproj/project.pbxproj")).parseSync();
    const configs = Object.entries(project.hash.project.objects.XCBuildConfiguration ?? {})
      .filter(([key]) => !key.endsWith("_comment"))
      .map(([, config]) => config.buildSettings as Record<string, string>)
      .filter((settings) => "PRODUCT_BUNDLE_IDENTIFIER" in settings);
    expect(configs.map((settings) => settings.PRODUCT_BUNDLE_IDENTIFIER)).toEqual([appId, appId]);
    const info = plist.parse(text(`${IOS_APP}/Info.plist`)) as Record<string, unknown>;
    expect(info.CFBundleDisplayName).toBe(appName);
  });

  test("each platform lists exactly the plugins the app uses", () => {
    const android = json(`${ANDROID_ASSETS}/capacitor.plugins.json`) as unknown as { pkg: string }[];
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS.android);

    const swiftPackages = [
      ...text("ios/App/CapApp-SPM/Package.swift").matchAll(
        /\.package\(name:\s*"\w+",\s*path:\s*"([^"]+)"\)/g,
      ),
    ].map((m) => (m[1] ?? "").replace(/^(\.\.\/)+node_modules\//, ""));
    expect(swiftPackages.sort()).toEqual(PLUGINS.ios);
    expect(json(`${IOS_APP}/capacitor.config.json`).packageClassList).toEqual([
      "KeepAwakePlugin",
      "FilesystemPlugin",
      "HapticsPlugin",
      "PreferencesPlugin",
      "SharePlugin",
      "PurchasesPlugin",
      "AppTrackingTransparencyPlugin",
    ]);

    // A new plugin among the dependencies must be added here on purpose.
    const deps = Object.keys(json("package.json").dependencies as Record<string, string>);
    const plugins = deps.filter(
      (dep) => (json(`node_modules/${dep}/package.json`).capacitor ?? false) !== false,
    );
    expect(plugins.sort()).toEqual(PLUGINS.ios);
  });

  test("iOS: tracking sentence in English and Japanese, both orientations, light status bar", () => {
    const info = plist.parse(text(`${IOS_APP}/Info.plist`)) as Record<string, unknown>;
    const english = info.NSUserTrackingUsageDescription;
    expect(english).toMatch(/^[A-Z].{20,}\.$/);
    expect(info.CFBundleLocalizations).toEqual(["en", "ja"]);
    const en = parseStrings(text(`${IOS_APP}/en.lproj/InfoPlist.strings`));
    const ja = parseStrings(text(`${IOS_APP}/ja.lproj/InfoPlist.strings`));
    expect(en.get("NSUserTrackingUsageDescription")).toBe(english);
    expect(ja.get("NSUserTrackingUsageDescription")).toMatch(/^[^\n]*[\u3040-\u30ff\u4e00-\u9fff][^\n]*。$/);

    const portraitAndLandscape = [
      "UIInterfaceOrientationLandscapeLeft",
      "UIInterfaceOrientationLandscapeRight",
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationPortraitUpsideDown",
    ];
    expect([...(info.UISupportedInterfaceOrientations as string[])].sort()).toEqual(portraitAndLandscape);
    expect([...(info["UISupportedInterfaceOrientations~ipad"] as string[])].sort()).toEqual(
      portraitAndLandscape,
    );
    // The bridge's view controller takes its style from this key.
    expect(info.UIStatusBarStyle).toBe("UIStatusBarStyleLightContent");

    // The strings files are in the app's resources, in both languages.
    const objects = xcode.project(at("ios/App/App.xcodeproj/project.pbxproj")).parseSync().hash
      .project.objects;
    const entries = (section: string) =>
      Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith("_comment"));
    const [groupId, group] = entries("PBXVariantGroup").find(([, g]) => g.name === "InfoPlist.strings") ?? [];
    const paths = ((group?.children ?? []) as { value: string }[]).map(
      (child) => objects.PBXFileReference?.[child.value]?.path,
    );
    expect(paths).toEqual(["en.lproj/InfoPlist.strings", "ja.lproj/InfoPlist.strings"]);
    const resourceRefs = entries("PBXResourcesBuildPhase").flatMap(([, phase]) =>
      (phase.files as { value: string }[]).map((file) => objects.PBXBuildFile?.[file.value]?.fileRef),
    );
    expect(resourceRefs).toContain(groupId);
    const [, pbxProject] = entries("PBXProject")[0] ?? [];
    expect(pbxProject?.knownRegions).toEqual(expect.arrayContaining(["en", "ja"]));
  });

  test("iOS: a field the web layer focuses brings up the keyboard", async () => {
    // Capacitor's bridge view controller lets focus() raise the keyboard once its web view has focus.
    const storyboard = (await parseStringPromise(text(`${IOS_APP}/Base.lproj/Main.storyboard`))) as {
      document: Xml;
    };
    const initial = storyboard.document.$?.initialViewController;
    const controllers = children(storyboard.document, "scenes")
      .flatMap((scenes) => children(scenes, "scene"))
      .flatMap((scene) => children(scene, "objects"))
      .flatMap((objects) => children(objects, "viewController"));
    expect(controllers.find((controller) => controller.$?.id === initial)?.$).toMatchObject({
      customClass: "CAPBridgeViewController",
      customModule: "Capacitor",
    });
    expect(json(`${IOS_APP}/capacitor.config.json`).ios).toMatchObject({ initialFocus: true });
  });

  test("no background colour in the config: one colour could not follow the system's appearance", () => {
    for (const config of [capacitorConfig, ...GENERATED_CONFIGS.map(json)]) {
      expect(JSON.stringify(config)).not.toContain("backgroundColor");
    }
  });

  test("Android: the web view and the splash wait on the app's background, light or dark", async ({
    page,
  }) => {
    const background = await appBackgrounds(page);
    const res = "android/app/src/main/res";
    const appBackground = async (values: string) => {
      const xml = (await parseStringPromise(text(`${res}/${values}/colors.xml`))) as { resources: Xml };
      const color = children(xml.resources, "color").find((c) => c.$?.name === "app_background");
      return hexToRgb((color as unknown as { _: string })._);
    };
    expect({ light: await appBackground("values"), dark: await appBackground("values-night") }).toEqual(
      background,
    );
    expect(text("android/app/src/main/java/app/korvanta/MainActivity.java")).toMatch(
      /getWebView\(\)\.setBackgroundColor\(getColor\(R\.color\.app_background\)\)/,
    );
    const styles = (await parseStringPromise(text(`${res}/values/styles.xml`))) as { resources: Xml };
    const launch = children(styles.resources, "style").find(
      (s) => s.$?.name === "AppTheme.NoActionBarLaunch",
    );
    const items = Object.fromEntries(
      children(launch, "item").map((item) => [item.$?.name, (item as unknown as { _: string })._]),
    );
    expect(items).toMatchObject({
      "android:background": "@drawable/splash",
      windowSplashScreenBackground: "@color/app_background",
    });
    // Every splash has its night twin (drawable-port-hdpi, drawable-port-night-hdpi) on the dark background.
    const dirs = readdirSync(at(res)).filter((dir) => existsSync(at(`${res}/${dir}/splash.png`)));
    const day = dirs.filter((dir) => !dir.includes("night"));
    expect(day.length).toBeGreaterThan(10);
    expect(dirs.filter((dir) => dir.includes("night")).sort()).toEqual(
      day.map((dir) => dir.replace(/^drawable(-land|-port)?/, "$&-night")).sort(),
    );
    for (const dir of dirs) {
      const look = dir.includes("night") ? "dark" : "light";
      expect([dir, await cornerColour(page, `${res}/${dir}/splash.png`)]).toEqual([dir, background[look]]);
    }
  });

  test("iOS: the web view and the launch screen wait on the app's background, light or dark", async ({
    page,
  }) => {
    const background = await appBackgrounds(page);
    const colorset = json(`${IOS_APP}/Assets.xcassets/AppBackground.colorset/Contents.json`) as {
      colors: { appearances?: { value: string }[]; color: { components: Record<string, string> } }[];
    };
    const colours = Object.fromEntries(
      colorset.colors.map(({ appearances, color: { components: c } }) => [
        appearances?.[0]?.value ?? "light",
        `rgb(${[c.red, c.green, c.blue].map(Number).join(", ")})`,
      ]),
    );
    expect(colours).toEqual(background);
    const scene = text(`${IOS_APP}/SceneDelegate.swift`);
    expect(scene).toContain('UIColor(named: "AppBackground")');
    expect(scene).toMatch(/webView\?\.backgroundColor = background/);
    // The launch screen's splash image comes in both appearances, at every scale.
    const splashSet = `${IOS_APP}/Assets.xcassets/Splash.imageset`;
    type Image = { filename: string; scale: string; appearances?: { value: string }[] };
    const { images } = json(`${splashSet}/Contents.json`) as unknown as { images: Image[] };
    const lookOf = (image: Image) => (image.appearances?.[0]?.value === "dark" ? "dark" : "light");
    const scales = (look: string) =>
      images.filter((image) => lookOf(image) === look).map((image) => image.scale);
    expect(scales("dark")).toEqual(scales("light"));
    for (const image of images) {
      const file = image.filename;
      expect([file, await cornerColour(page, `${splashSet}/${file}`)]).toEqual([
        file,
        background[lookOf(image)],
      ]);
    }
  });

  test("Android: the billing permission and both orientations", async () => {
    const manifest = (await parseStringPromise(text("android/app/src/main/AndroidManifest.xml"))) as {
      manifest: Xml;
    };
    const permissions = children(manifest.manifest, "uses-permission").map((p) => p.$?.["android:name"]);
    expect(permissions).toContain("com.android.vending.BILLING");
    const activities = children(manifest.manifest, "application").flatMap((app) => children(app, "activity"));
    expect(activities.map((activity) => activity.$?.["android:screenOrientation"])).toEqual(["fullUser"]);
  });
});
