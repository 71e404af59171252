import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { useLanguage } from "../l10n/s-context";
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
  return (
    <div className="k-page-frame">
      <header className="k-title-bar">
        <button type="button" className="k-icon-button" aria-label={texts.back} onClick={pop}>
          <Icon path={mdiArrowLeft} color="#fff" />
        </button>
        <h1 className="k-title">{title}</h1>
        <div className="k-title-actions">{actions}</div>
      </header>
      <div className="k-page-body">{children}</div>
    </div>
  );
}
