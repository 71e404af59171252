import { Icon } from "./icon";
import "./controls.css";

/** A glyph, white (dark in the dark look), on a rounded square of `color` (a CSS colour), leading a list row. */
export function Badge({ path, color }: { path: string; color: string }) {
  return (
    <span className="k-badge" style={{ background: color }}>
      <Icon path={path} />
    </span>
  );
}
