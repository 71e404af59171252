/** The text under a section title of the instructions. */
export function ManualDescription({ description }: { description: string }) {
  return <p className="k-manual-description">{description}</p>;
}
