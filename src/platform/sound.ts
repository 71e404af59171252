import type { DebugLog } from "./debug-log";
import { logFailure } from "./debug-log";

/** The tap sound. `play` starts a playback of its own and never waits; playbacks overlap. */
export interface SoundEffect {
  play(): void;
}

export const SOUND_URL = `${import.meta.env.BASE_URL}assets/buttonSound.mp3`;

/**
 * Web Audio: the asset is fetched and decoded once, then each touch starts its own buffer
 * source so quick touches overlap. The context is created and resumed inside the first touch,
 * which iOS requires before any sound can play.
 */
export function createWebSound(log: DebugLog, url = SOUND_URL): SoundEffect {
  let context: AudioContext | undefined;
  let buffer: Promise<AudioBuffer> | undefined;
  let unlocked = false;

  const unlock = () => {
    if (unlocked) return;
    unlocked = true;
    context ??= new AudioContext();
    if (context.state === "suspended") context.resume().catch(logFailure(log, "resuming audio"));
  };
  // Unlock in the first gesture on the page, whatever it touches.
  for (const type of ["pointerdown", "keydown"] as const) {
    window.addEventListener(type, unlock, { capture: true, once: true, passive: true });
  }

  const load = (ctx: AudioContext) => {
    buffer ??= fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((data) => ctx.decodeAudioData(data));
    // A failed load may succeed later (for instance once the asset is cached).
    buffer.catch(() => {
      buffer = undefined;
    });
    return buffer;
  };

  return {
    play() {
      try {
        unlock();
        const ctx = context;
        if (!ctx) return;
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
