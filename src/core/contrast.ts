/** Text colour on a theme colour: white or near-black, whichever contrasts more (WCAG relative luminance). */
const DARK_TEXT = "#1d2329";
const LIGHT_TEXT = "#FFFFFF";

function channels(colour: string): [number, number, number] | null {
  const hex = colour.trim().replace(/^#/, "");
  const full = /^[0-9a-f]{3}$/i.test(hex) ? [...hex].map((c) => c + c).join("") : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number | null {
  const rgb = channels(colour);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White unless the dark text contrasts more; colours that are not hex keep white text. */
export function textOn(colour: string): string {
  const light = contrastRatio(colour, LIGHT_TEXT);
  const dark = contrastRatio(colour, DARK_TEXT);
  if (light === null || dark === null) return LIGHT_TEXT;
  return dark > light ? DARK_TEXT : LIGHT_TEXT;
}
