import type { ReactNode, Ref } from "react";
import "./controls.css";

interface ListRowProps {
  leading?: ReactNode;
  title: ReactNode;
  /** Id of the title, so that the trailing control can be labelled by it. */
  titleId?: string;
  trailing?: ReactNode;
}

/**
 * A white settings row with hairlines above and below. With `onClick` the whole row is one
 * button; without, only its trailing control reacts.
 */
export function ListRow({
  leading,
  title,
  titleId,
  trailing,
  onClick,
  disabled,
  buttonRef,
}: ListRowProps & { onClick?(): void; disabled?: boolean; buttonRef?: Ref<HTMLButtonElement> }) {
  const content = (
    <>
      {leading}
      <span className="k-list-row-title" id={titleId}>
        {title}
      </span>
      {trailing !== undefined && <span className="k-list-row-trailing">{trailing}</span>}
    </>
  );
  if (onClick) {
    return (
      <button type="button" className="k-list-row" onClick={onClick} disabled={disabled} ref={buttonRef}>
        {content}
      </button>
    );
  }
  return <div className="k-list-row">{content}</div>;
}
