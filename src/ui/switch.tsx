import "./controls.css";

/** An on/off switch: a white thumb on a green (on) or grey (off) track. */
export function Switch({
  checked,
  onChange,
  labelledBy,
  label,
}: {
  checked: boolean;
  /** Called with the value the user switched to. */
  onChange(value: boolean): void;
  labelledBy?: string;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={label}
      className="k-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="k-switch-thumb" />
    </button>
  );
}
