import { type ReactNode, useState } from "react";

/** A button named "open" that shows what `render` gives until that calls its `close`. */
export function Opener({ render }: { render(close: () => void): ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && render(() => setOpen(false))}
    </>
  );
}
