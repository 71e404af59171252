import "./controls.css";

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A native drop-down. A value that matches no option shows as blank rather than as the first
 * option, so that choosing that first option still reports a change.
 */
export function Select({
  value,
  options,
  onChange,
  labelledBy,
}: {
  value: string;
  options: readonly SelectOption[];
  onChange(value: string): void;
  labelledBy?: string;
}) {
  const known = options.some((option) => option.value === value);
  return (
    <select
      className="k-select"
      value={known ? value : ""}
      aria-labelledby={labelledBy}
      onChange={(event) => onChange(event.target.value)}
    >
      {!known && <option value="" disabled hidden />}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
