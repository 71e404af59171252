import { Icon } from "./icon";
import "./controls.css";

/** A white glyph on a rounded square of `color` (a CSS colour), leading a list row. */
export function Badge({ path, color }: { path: string; color: string }) {
  return (
    <span className="k-badge" style={{ background: color }}>
      <Icon path={path} color="#fff" />
    </span>
  );
}
