/** A 32-bit ARGB colour (alpha in the top byte) as a CSS colour. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  const rgb = `${(value >>> 16) & 0xff} ${(value >>> 8) & 0xff} ${value & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgb(${rgb} / ${Number(alpha.toFixed(4))})`;
}

/** The colour's red, green and blue as "#RRGGBB", the name a palette entry is read out by. */
export function hexName(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}
