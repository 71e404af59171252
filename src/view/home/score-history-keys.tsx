import { type RefObject, useEffect } from "react";
import { useRegistry } from "../../di/providers";
import { logFailure } from "../../platform/debug-log";
import { useTakeBack } from "./use-take-back";

type Keys = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey">;

/** Ctrl+Z or ⌘Z undoes; Ctrl+Shift+Z, ⌘⇧Z or Ctrl+Y redoes. Anything else is not ours. */
export function historyStep(keys: Keys): "undo" | "redo" | undefined {
  if (keys.altKey || !(keys.ctrlKey || keys.metaKey)) return undefined;
  // The key's letter on Latin layouts; on others (Cyrillic, Greek) the letter at the key's place.
  const letter = /^[a-z]$/i.test(keys.key)
    ? keys.key.toLowerCase()
    : /^\p{L}$/u.test(keys.key)
      ? keys.code.replace(/^Key/, "").toLowerCase()
      : undefined;
  if (letter === "z") return keys.shiftKey ? "redo" : "undo";
  if (letter === "y" && keys.ctrlKey && !keys.metaKey && !keys.shiftKey) return "redo";
  return undefined;
}

/**
 * Whether a key pressed with the focus on `target` is meant for the home screen: not while a page
 * covers it or a dialog is open, and not in a text field, which keeps its own undo.
 */
function forHomeScreen(target: EventTarget | null, home: HTMLElement): boolean {
  if (home.closest("[inert]") || document.querySelector("dialog[open]")) return false;
  if (target === document.body || target === document.documentElement || target === document) return true;
  if (!(target instanceof HTMLElement) || !home.contains(target)) return false;
  return !(target.isContentEditable || target.matches("input, textarea, select"));
}

/** Undo and redo of score changes from the keyboard, anywhere on the home screen `home`. */
export function ScoreHistoryKeys({ home }: { home: RefObject<HTMLElement | null> }): null {
  const takeBack = useTakeBack();
  const { log } = useRegistry().platform;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const step = historyStep(event);
      if (!step || event.defaultPrevented || event.isComposing) return;
      if (!home.current || !forHomeScreen(event.target, home.current)) return;
      event.preventDefault();
      // Acts at once, or (after a restart, for an older change) once the history is read.
      const made = step === "undo" ? takeBack.undo() : takeBack.redo();
      if (made instanceof Promise) made.catch(logFailure(log, "undo or redo"));
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [home, takeBack, log]);
  return null;
}
