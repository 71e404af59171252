import { type RefObject, useLayoutEffect, useRef } from "react";

/** How long a finger has to stay down for a long press. */
export const LONG_PRESS_MS = 500;
/** Moving farther than this from where the press began cancels it. */
export const PRESS_SLOP_PX = 18;

// How long after its release a long press may still be followed by the browser's click.
const CLICK_AFTER_RELEASE_MS = 300;
const RELEASE_WAIT_LIMIT_MS = 10_000;

/**
 * The release of a long press may still reach the page as a mousedown and click on whatever is
 * under the finger by then (the dialog it opened). They belong to the long press: swallow them.
 */
function swallowClickAfterRelease(pointerId: number): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.type === "click") stop();
  };
  const onRelease = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    window.removeEventListener("pointerup", onRelease, true);
    window.removeEventListener("pointercancel", onRelease, true);
    setTimeout(stop, CLICK_AFTER_RELEASE_MS);
  };
  function stop() {
    window.removeEventListener("mousedown", swallow, true);
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerup", onRelease, true);
    window.removeEventListener("pointercancel", onRelease, true);
  }
  window.addEventListener("mousedown", swallow, true);
  window.addEventListener("click", swallow, true);
  // Should the release never be seen, later clicks must not stay swallowed.
  setTimeout(stop, RELEASE_WAIT_LIMIT_MS);
  window.addEventListener("pointerup", onRelease, true);
  window.addEventListener("pointercancel", onRelease, true);
}

interface Alarm {
  readonly due: number;
  readonly ring: () => void;
}

/**
 * The long-press timers of every panel, on one browser timer. Quick taps would otherwise each set
 * a timer and clear it again; here they only add and remove an alarm, and the timer set for the
 * first one still serves the presses that start after it. It is never due later than the earliest
 * alarm, so every alarm rings at its own time: one that is not due yet when the timer fires (an
 * earlier press was released meanwhile) sets the timer again.
 */
const alarms = new Set<Alarm>();
let alarmTimer: ReturnType<typeof setTimeout> | undefined;
let alarmTimerDue = Number.POSITIVE_INFINITY;

function armAlarmTimer(): void {
  let earliest = Number.POSITIVE_INFINITY;
  for (const alarm of alarms) earliest = Math.min(earliest, alarm.due);
  if (earliest === Number.POSITIVE_INFINITY) return;
  alarmTimerDue = earliest;
  alarmTimer = setTimeout(ringDueAlarms, Math.max(0, earliest - performance.now()));
}

function ringDueAlarms(): void {
  alarmTimer = undefined;
  alarmTimerDue = Number.POSITIVE_INFINITY;
  const now = performance.now();
  for (const alarm of [...alarms]) {
    if (alarm.due > now) continue;
    alarms.delete(alarm);
    alarm.ring();
  }
  if (alarmTimer === undefined) armAlarmTimer();
}

function setAlarm(delayMs: number, ring: () => void): Alarm {
  const alarm = { due: performance.now() + delayMs, ring };
  alarms.add(alarm);
  if (alarm.due < alarmTimerDue) {
    clearTimeout(alarmTimer);
    armAlarmTimer();
  }
  return alarm;
}

const clearAlarm = (alarm: Alarm) => alarms.delete(alarm);

interface Press {
  readonly x: number;
  readonly y: number;
  readonly alarm: Alarm;
  /**
   * Whether the browser will still make a click of the release: not when its touch was cancelled.
   * Unknown for a finger whose touch has not reached the panel yet (pointer events come first).
   */
  clickFollows: boolean | undefined;
}

export interface PressActions {
  /** A finger or button went down: a tap or a long press may follow. */
  onPress?(): void;
  onTap(): void;
  /** `heldPointerId` is the finger still down after the timer; none when the keyboard asked. */
  onLongPress(heldPointerId?: number): void;
  /** The keyboard's own subtraction (`-`, ArrowDown), whatever a long press is set to do. */
  onSubtract(): void;
}

/** Shift+Enter, the context-menu key and Shift+F10 are the keyboard's long press. */
const isKeyboardLongPress = (event: KeyboardEvent) =>
  event.key === "ContextMenu" || (event.shiftKey && (event.key === "Enter" || event.key === "F10"));

/**
 * Tap and long press on `target` from Pointer Events. Each pointer is followed on its own, so
 * several fingers on different targets each count; a long press fires at 500 ms and never also
 * counts as a tap.
 * From the keyboard, Enter or Space taps, Shift+Enter, the context-menu key or Shift+F10 long-press,
 * and `-` or ArrowDown subtract. A click that no press came before (a screen reader's activation
 * without pointer events) taps too.
 */
export function usePressGestures(target: RefObject<HTMLElement | null>, actions: PressActions): void {
  const actionsRef = useRef(actions);
  actionsRef.current = actions;

  // Listeners of the element's own, not the framework's: a tap runs its handlers directly.
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    const presses = new Map<number, Press>();
    // Whether the browser still owes a click for a press already handled here. A click it does not
    // owe comes with no press at all, as a screen reader's activation may: that one is a tap.
    let clickOwed = false;
    const end = (pointerId: number): Press | undefined => {
      const press = presses.get(pointerId);
      if (press) {
        clearAlarm(press.alarm);
        presses.delete(pointerId);
      }
      return press;
    };
    const handlers = {
      pointerdown(event: PointerEvent) {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        end(event.pointerId);
        const { pointerId } = event;
        const alarm = setAlarm(LONG_PRESS_MS, () => {
          const press = presses.get(pointerId);
          presses.delete(pointerId);
          // Its click, if any, is swallowed before it reaches the panel.
          if (press?.clickFollows !== false) swallowClickAfterRelease(pointerId);
          clickOwed = false;
          actionsRef.current.onLongPress(pointerId);
        });
        presses.set(pointerId, {
          x: event.clientX,
          y: event.clientY,
          alarm,
          clickFollows: event.pointerType === "touch" ? undefined : true,
        });
        if (event.pointerType !== "touch") clickOwed = true;
        actionsRef.current.onPress?.();
        // Keeps the release coming here even when a mouse leaves the target.
        if (event.pointerType === "mouse") {
          try {
            element.setPointerCapture(pointerId);
          } catch {
            // Capture is a convenience; without it a release outside simply ends nothing.
          }
        }
      },
      pointermove(event: PointerEvent) {
        const press = presses.get(event.pointerId);
        if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) {
          end(event.pointerId);
        }
      },
      pointerup(event: PointerEvent) {
        if (end(event.pointerId)) actionsRef.current.onTap();
      },
      pointercancel(event: PointerEvent) {
        end(event.pointerId);
      },
      touchstart(event: TouchEvent) {
        // A touch here is a tap or a long press of ours and nothing else: no click, compatibility
        // mouse events, focus change, press styling or pinch follows it, work the browser would
        // otherwise do on the main thread for every tap. Pointer events still come.
        if (event.cancelable) event.preventDefault();
        for (const press of presses.values()) press.clickFollows ??= !event.defaultPrevented;
        if (!event.defaultPrevented) clickOwed = true;
      },
      click() {
        if (clickOwed) clickOwed = false;
        else actionsRef.current.onTap();
      },
      contextmenu(event: MouseEvent) {
        // A long press is ours; the browser's menu must not open over the board.
        event.preventDefault();
      },
      keydown(event: KeyboardEvent) {
        if (isKeyboardLongPress(event)) {
          // Handled on the key itself, so the browser raises no context menu of its own.
          event.preventDefault();
          if (!event.repeat) actionsRef.current.onLongPress();
        } else if (event.key === "-" || event.key === "ArrowDown") {
          event.preventDefault();
          if (!event.repeat) actionsRef.current.onSubtract();
        } else if (event.key === "Enter") {
          event.preventDefault();
          if (!event.repeat) actionsRef.current.onTap();
        } else if (event.key === " ") {
          // Space acts on release, as on a native button, and must not scroll.
          event.preventDefault();
        }
      },
      keyup(event: KeyboardEvent) {
        if (event.key === " ") {
          event.preventDefault();
          actionsRef.current.onTap();
        }
      },
    } satisfies { [T in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[T]) => void };
    const listeners = Object.entries(handlers) as [string, EventListener][];
    // Not passive: the touch is cancelled above.
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { passive: false });
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      for (const press of presses.values()) clearAlarm(press.alarm);
      presses.clear();
    };
  }, [target]);
}
