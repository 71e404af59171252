/** An icon drawn from Material Design path data; decorative unless given a label. */
export function Icon({
  path,
  size = 24,
  color = "currentColor",
  label,
  className,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
  className?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      // A class, not a style attribute: the page's policy blocks those in the markup drawn at build time.
      className={className ? `k-icon ${className}` : "k-icon"}
    >
      <path d={path} />
    </svg>
  );
}
