/** A section title of the instructions. */
export function ManualTitle({ title }: { title: string }) {
  return <h2 className="k-manual-title">{title}</h2>;
}
