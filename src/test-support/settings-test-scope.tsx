import { type ReactNode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Registry, RegistryScope } from "../di/providers";
import { type AppLanguage, S } from "../l10n/s";
import { LocalizationScope } from "../l10n/s-context";
import { PageStackHost, usePageStack } from "../ui/page-stack";
import { createFakePlatform, type FakePlatform } from "./fake-platform";
import "../styles.css";

export interface MountedScreen {
  registry: Registry;
  platform: FakePlatform;
  unmount(): void;
}

function OpenOnMount({ page }: { page: ReactNode }) {
  const stack = usePageStack();
  useEffect(() => stack.push(page), [stack, page]);
  return <main>home</main>;
}

/**
 * Mounts the app's scopes (registry, texts, page stack) in the test page, with `page` pushed over
 * a plain home screen, as the menu would. `before` runs on the registry before anything renders.
 */
export async function mountPage(
  page: ReactNode,
  options: {
    language?: AppLanguage;
    platform?: FakePlatform;
    before?(registry: Registry): Promise<void> | void;
  } = {},
): Promise<MountedScreen> {
  const language = options.language ?? "en";
  const platform = options.platform ?? createFakePlatform();
  const registry = new Registry(platform);
  await options.before?.(registry);
  const s = await S.load({ languageCode: language });
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <RegistryScope registry={registry}>
      <LocalizationScope s={s} language={language}>
        <PageStackHost home={<OpenOnMount page={page} />} />
      </LocalizationScope>
    </RegistryScope>,
  );
  return {
    registry,
    platform,
    unmount() {
      root.unmount();
      container.remove();
      registry.dispose();
    },
  };
}
