import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface DialogProps {
  /** Called when the dialog asks to close: Escape, the system back, or an outside tap when allowed. */
  onClose(): void;
  /** Whether a tap outside the dialog closes it. */
  dismissOnOutsideTap: boolean;
  /** The accessible name, or the id of the element that names the dialog. */
  label?: string;
  labelledBy?: string;
  style?: CSSProperties;
  /** Where the focus goes on close when the element it came from is gone. */
  returnFocusTo?(): HTMLElement | null;
  /** Called once the dialog is shown, in the same task, to put the focus where it belongs. */
  onOpen?(dialog: HTMLDialogElement): void;
  children: ReactNode;
}

/**
 * A modal dialog on the native <dialog> element: while it is mounted the page behind is inert,
 * focus moves into it, and focus returns to where it was once it is gone.
 */
export function Dialog({
  onClose,
  dismissOnOutsideTap,
  label,
  labelledBy,
  style,
  returnFocusTo,
  onOpen,
  children,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const returnFocusRef = useRef(returnFocusTo);
  returnFocusRef.current = returnFocusTo;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const dismissRef = useRef(dismissOnOutsideTap);
  dismissRef.current = dismissOnOutsideTap;
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;

  // Everything at once, as the dialog is committed: it is painted open a moment later, and a key or
  // a tap that comes straight away must already find its listeners (a passive effect waits a frame).
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Escape and the system back arrive as "cancel"; the owner decides by unmounting the dialog.
    const onCancel = (event: Event) => {
      event.preventDefault();
      onCloseRef.current();
    };
    // The browser may still close the dialog itself (a repeated back without a gesture).
    const onNativeClose = () => onCloseRef.current();
    let downOutside = false;
    const isOutside = (event: PointerEvent | MouseEvent) => {
      if (event.target !== dialog) return false;
      const box = dialog.getBoundingClientRect();
      return (
        event.clientX < box.left ||
        event.clientX > box.right ||
        event.clientY < box.top ||
        event.clientY > box.bottom
      );
    };
    const onPointerDown = (event: PointerEvent) => {
      downOutside = isOutside(event);
    };
    const onClick = (event: MouseEvent) => {
      // Both ends of the tap must be outside, so a drag out of a field does not close it.
      if (downOutside && isOutside(event) && dismissRef.current) onCloseRef.current();
      downOutside = false;
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onNativeClose);
    dialog.addEventListener("pointerdown", onPointerDown);
    dialog.addEventListener("click", onClick);
    if (!dialog.open) dialog.showModal();
    onOpenRef.current?.(dialog);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onNativeClose);
      dialog.removeEventListener("pointerdown", onPointerDown);
      dialog.removeEventListener("click", onClick);
      if (dialog.open) dialog.close();
      // A dialog opened by a timer (a long press) came from no focused element at all.
      const cameFrom = opener?.isConnected && opener !== document.body ? opener : null;
      const target = cameFrom ?? returnFocusRef.current?.();
      target?.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog ref={ref} aria-label={label} aria-labelledby={labelledBy} className="k-dialog" style={style}>
      {children}
    </dialog>
  );
}
