import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useLanguage } from "../l10n/s-context";
import { mdiArrowLeft } from "./glyphs";
import { Icon } from "./icon";
import { usePageStack } from "./page-stack";
import { toolkitTexts } from "./toolkit-texts";

/** A full page: a title bar with the back control, a centred title and optional actions, then content. */
export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const { pop } = usePageStack();
  const texts = toolkitTexts[useLanguage()];
  const headingRef = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    // A page that opens is announced by its title; the focus starts there, as it is committed, so
    // that a key pressed at once already moves on from it.
    headingRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="k-page-frame">
      <header className="k-title-bar">
        <button type="button" className="k-icon-button" aria-label={texts.back} onClick={pop}>
          <Icon path={mdiArrowLeft} color="#fff" />
        </button>
        <h1 ref={headingRef} className="k-title" tabIndex={-1}>
          {title}
        </h1>
        <div className="k-title-actions">{actions}</div>
      </header>
      <main className="k-page-body">{children}</main>
    </div>
  );
}
