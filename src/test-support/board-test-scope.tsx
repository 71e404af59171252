import { cleanup } from "@testing-library/preact";
import type { ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { Registry, RegistryScope } from "../di/providers";
import type { AppLanguage } from "../l10n/s";
import { S } from "../l10n/s";
import { LocalizationScope } from "../l10n/s-context";
import { LiveRegion } from "../ui/live-region";
import { homeDialogs } from "../view/home/deferred-dialogs";
import { createFakePlatform, type FakePlatform } from "./fake-platform";

export interface BoardTestScope {
  platform: FakePlatform;
  registry: Registry;
  wrap(children: ReactNode): ReactNode;
}

/**
 * A registry on the fake platform, the texts of `language` and a live region, for component tests.
 * The home screen's dialogs have come, as they have once the board has stood idle for a moment.
 */
export async function createBoardTestScope(language: AppLanguage = "en"): Promise<BoardTestScope> {
  const platform = createFakePlatform();
  const registry = new Registry(platform);
  const [s] = await Promise.all([S.load({ languageCode: language }), homeDialogs.fetch()]);
  return {
    platform,
    registry,
    wrap: (children) => (
      <RegistryScope registry={registry}>
        <LocalizationScope s={s} language={language}>
          <LiveRegion>{children}</LiveRegion>
        </LocalizationScope>
      </RegistryScope>
    ),
  };
}

/**
 * A fresh scope for every test of the calling file, torn down after it. The returned object is
 * filled anew before each test, so the file can keep one reference.
 */
export function setUpBoardTestScope(language: AppLanguage = "en"): BoardTestScope {
  const scope = {} as BoardTestScope;
  beforeEach(async () => {
    Object.assign(scope, await createBoardTestScope(language));
  });
  afterEach(() => {
    cleanup();
    scope.registry.dispose();
  });
  return scope;
}
