import { act, cleanup, render } from "@testing-library/preact";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { createFakePlatform } from "../test-support/fake-platform";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";
import { Registry, RegistryScope, useLookup, useSelect, useWatch } from "./providers";

afterEach(cleanup);

/** Renders a probe component under a fresh registry; `renders` counts the probe's renders. */
function mount(probe: (count: () => void) => ReactNode) {
  const registry = new Registry(createFakePlatform());
  const renders = { count: 0 };
  const count = () => {
    renders.count++;
  };
  const view = render(<RegistryScope registry={registry}>{probe(count)}</RegistryScope>);
  const score = registry.lookup(ScoreViewModel);
  const setting = registry.lookup(SettingViewModel);
  return { registry, renders, view, score, setting, text: () => view.container.textContent };
}

function LookupProbe({ count }: { count: () => void }) {
  count();
  return <span>{String(useLookup(ScoreViewModel).player1Score.point)}</span>;
}

function WatchOneProbe({ count }: { count: () => void }) {
  count();
  const score = useWatch(ScoreViewModel);
  return <span>{String(score.player1Score.point)}</span>;
}

function WatchTwoProbe({ count }: { count: () => void }) {
  count();
  const [score, setting] = useWatch(ScoreViewModel, SettingViewModel);
  return <span>{`${score.player1Score.point}/${setting.userSettings.player1Name ?? "-"}`}</span>;
}

function SelectProbe({ count }: { count: () => void }) {
  count();
  const players = useSelect(SettingViewModel, (vm) => vm.userSettings.numberOfPlayers);
  return <span>{players}</span>;
}

describe("useLookup", () => {
  test("hands out the registry's instance without subscribing", () => {
    const { registry, renders, score, text } = mount((count) => <LookupProbe count={count} />);
    expect(registry.lookup(ScoreViewModel)).toBe(score);
    act(() => score.addPoint(1));
    expect(renders.count).toBe(1);
    expect(text()).toBe("0");
  });
});

describe("useWatch", () => {
  test("with one view model re-renders after each of its notifications", () => {
    const { renders, score, setting, text } = mount((count) => <WatchOneProbe count={count} />);
    act(() => score.addPoint(1));
    act(() => score.addPoint(1));
    // A notification that changed nothing still re-renders the observer.
    act(() => score.subtractPoint(11));
    expect(renders.count).toBe(4);
    expect(text()).toBe("2");
    act(() => setting.savePlayerName(1, "Ann"));
    expect(renders.count).toBe(4);
  });

  test("with two view models re-renders after a notification of either", () => {
    const { renders, score, setting, text } = mount((count) => <WatchTwoProbe count={count} />);
    expect(text()).toBe("0/-");
    act(() => score.addPoint(1));
    expect(text()).toBe("1/-");
    act(() => setting.savePlayerName(1, "Ann"));
    expect(text()).toBe("1/Ann");
    expect(renders.count).toBe(3);
  });

  test("stops listening once unmounted", () => {
    const { renders, score, view } = mount((count) => <WatchOneProbe count={count} />);
    view.unmount();
    act(() => score.addPoint(1));
    expect(renders.count).toBe(1);
  });
});

describe("useSelect", () => {
  test("re-renders only when the picked value changes", async () => {
    const { renders, setting, text } = mount((count) => <SelectProbe count={count} />);
    expect(text()).toBe("4");
    act(() => setting.savePlayerName(2, "Bo"));
    act(() => setting.updateSwitch("isSoundEffectOn", true));
    expect(renders.count).toBe(1);

    await act(() => setting.saveNumberOfPlayers(6));
    expect(text()).toBe("6");
    expect(renders.count).toBe(2);

    await act(() => setting.saveNumberOfPlayers(6));
    expect(renders.count).toBe(2);
  });

  test("follows a load that changes the picked value", async () => {
    const { renders, setting, registry, text } = mount((count) => <SelectProbe count={count} />);
    const platform = registry.platform as ReturnType<typeof createFakePlatform>;
    platform.durable.entries.set("numberOfPlayers", 2n);
    await act(() => setting.initSetting());
    expect(text()).toBe("2");
    expect(renders.count).toBe(2);
  });
});

describe("hooks outside a RegistryScope", () => {
  test("are a programming error with a message that says so", () => {
    expect(() => render(<LookupProbe count={() => undefined} />)).toThrow(/needs a RegistryScope above it/);
  });
});
