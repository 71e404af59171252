import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { DebugLog } from "./debug-log";
import { createWebSound } from "./sound";

const ASSET = "/assets/buttonSound.mp3";

function recordingLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** Counts the audio contexts made from now on. */
function countContexts(): { count: number } {
  const made = { count: 0 };
  const Original = window.AudioContext;
  class Counted extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.count++;
    }
  }
  vi.stubGlobal("AudioContext", Counted);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the tap sound", () => {
  it("makes no audio context and fetches nothing until a touch readies or plays it", async () => {
    const made = countContexts();
    const fetches = vi.spyOn(window, "fetch");
    const decodes = vi.spyOn(AudioContext.prototype, "decodeAudioData");
    const sound = createWebSound(recordingLog(), ASSET);
    // A touch of its own, as on a board whose sound is off, leaves audio alone.
    await userEvent.click(document.body);
    expect(made.count).toBe(0);
    expect(fetches.mock.calls.filter(([url]) => url === ASSET)).toHaveLength(0);
    sound.prepare();
    expect(made.count).toBe(1);
    await vi.waitFor(() => expect(decodes).toHaveBeenCalledTimes(1));
    expect(fetches.mock.calls.filter(([url]) => url === ASSET)).toHaveLength(1);
  });

  it("is fetched and decoded once, and every play starts a playback of its own", async () => {
    const fetches = vi.spyOn(window, "fetch");
    const decodes = vi.spyOn(AudioContext.prototype, "decodeAudioData");
    const sources = vi.spyOn(AudioContext.prototype, "createBufferSource");
    const log = recordingLog();
    const sound = createWebSound(log, ASSET);
    // The touch readies the sound: it creates and resumes the audio context and starts decoding.
    await userEvent.click(document.body);
    sound.prepare();
    sound.play();
    sound.play();
    sound.play();
    await vi.waitFor(() => expect(sources).toHaveBeenCalledTimes(3));
    expect(fetches.mock.calls.filter(([url]) => url === ASSET)).toHaveLength(1);
    expect(decodes).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([]);
  });

  it("fails silently into the debug log and never throws at the touch", async () => {
    const log = recordingLog();
    const sound = createWebSound(log, "/assets/no-such-sound.mp3");
    await userEvent.click(document.body);
    expect(() => sound.play()).not.toThrow();
    await vi.waitFor(() =>
      expect(log.lines.some((line) => line.startsWith("sound effect failed"))).toBe(true),
    );
  });

  it("resumes a context that the system suspended, on the next play", async () => {
    const resumes = vi.spyOn(AudioContext.prototype, "resume");
    const sound = createWebSound(recordingLog(), ASSET);
    await userEvent.click(document.body);
    const before = resumes.mock.calls.length;
    vi.spyOn(AudioContext.prototype, "state", "get").mockReturnValue("suspended");
    sound.play();
    expect(resumes.mock.calls.length).toBe(before + 1);
  });
});
