import type { DebugLog } from "./debug-log";
import { logFailure } from "./debug-log";

/** The tap sound. `play` starts a playback of its own and never waits; playbacks overlap. */
export interface SoundEffect {
  /**
   * Readies the sound at the start of a touch, inside its gesture, so that the tap's own sound is
   * not late. Call it only while the sound is on: it creates the audio context and decodes the
   * asset, work that a silent board must not pay for.
   */
  prepare(): void;
  play(): void;
}

export const SOUND_URL = `${import.meta.env.BASE_URL}assets/buttonSound.mp3`;

/**
 * Web Audio: the asset is fetched and decoded once, then each touch starts its own buffer
 * source so quick touches overlap. The context is created and resumed inside a touch (`prepare`
 * at its start, or `play`), which iOS requires before any sound can play, and resumed again by
 * any later touch after the system suspended or interrupted it (a call, the app in the
 * background). Nothing is created before the first touch made while the sound is on.
 */
export function createWebSound(log: DebugLog, url = SOUND_URL): SoundEffect {
  let context: AudioContext | undefined;
  let buffer: Promise<AudioBuffer> | undefined;

  const load = (ctx: AudioContext) => {
    if (buffer) return buffer;
    const loading = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((data) => ctx.decodeAudioData(data));
    buffer = loading;
    // A failed load may succeed later (for instance once the asset is cached).
    loading.catch(() => {
      if (buffer === loading) buffer = undefined;
    });
    return loading;
  };

  // Only ever called inside a user gesture, where browsers allow audio to start.
  const wake = (): AudioContext => {
    if (!context) {
      if (typeof AudioContext === "undefined") throw new Error("Web Audio is not available");
      context = new AudioContext();
    }
    const ctx = context;
    if (ctx.state !== "running" && ctx.state !== "closed") {
      ctx.resume().catch(logFailure(log, "resuming audio"));
    }
    return ctx;
  };

  return {
    prepare() {
      try {
        load(wake()).catch(logFailure(log, "loading the sound effect"));
      } catch (error) {
        logFailure(log, "starting audio")(error);
      }
    },
    play() {
      try {
        const ctx = wake();
        load(ctx)
          .then((decoded) => {
            const source = ctx.createBufferSource();
            source.buffer = decoded;
            source.connect(ctx.destination);
            source.start();
          })
          .catch(logFailure(log, "sound effect"));
      } catch (error) {
        logFailure(log, "sound effect")(error);
      }
    },
  };
}
