/** WCAG 2.1 relative luminance of an opaque "#RRGGBB". */
function luminance(colour: string): number {
  const channel = (start: number) => {
    const value = parseInt(colour.slice(start, start + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** WCAG 2.1 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour "rgba(r, g, b, a)" (or opaque "#RRGGBB") laid over an opaque one, as "#RRGGBB". */
export function over(colour: string, background: string): string {
  const hex = (value: string) =>
    [1, 3, 5].map((start) => parseInt(value.slice(start, start + 2), 16));
  const parts = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  const top = parts === null ? hex(colour) : parts.slice(1, 4).map(Number);
  const alpha = parts === null ? 1 : Number(parts[4]);
  const mixed = hex(background).map((below, index) =>
    Math.round(top[index] * alpha + below * (1 - alpha)),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
