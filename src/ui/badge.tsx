import { Icon } from "./icon";
import "./controls.css";

/** A glyph on a rounded square of `color` (a CSS colour), leading a list row: white, or dark in the dark look. */
export function Badge({ path, color }: { path: string; color: string }) {
  return (
    <span className="k-badge" style={{ background: color }}>
      <Icon path={path} />
    </span>
  );
}
