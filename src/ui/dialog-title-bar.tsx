import { useLanguage } from "../l10n/s-context";
import { mdiClose } from "./glyphs";
import { Icon } from "./icon";
import { toolkitTexts } from "./toolkit-texts";

/**
 * The dark bar across the top of a dialog: its title in white bold on the left, a close cross on
 * the right. The dialogs differ only in the bar's corner radius and inner space.
 */
export function DialogTitleBar({
  id,
  title,
  onClose,
  radius,
  padding,
}: {
  id: string;
  title: string;
  onClose(): void;
  radius: number;
  /** CSS padding of the bar. */
  padding: string;
}) {
  const close = toolkitTexts[useLanguage()].close;
  return (
    <div className="k-dialog-title-bar" style={{ borderRadius: `${radius}px ${radius}px 0 0`, padding }}>
      <h2 id={id} className="k-dialog-title">
        {title}
      </h2>
      <button type="button" className="k-dialog-close" aria-label={close} onClick={onClose}>
        <Icon path={mdiClose} color="#fff" />
      </button>
    </div>
  );
}
