/** Size texts of the components: "44rpx" (a 750th of the screen width) or any CSS length. */

const RPX = /^(-?\d+(?:\.\d+)?)rpx$/;

/** A CSS length for a size text; a bare number is taken as rpx. */
export function cssSize(size: string | number): string {
  const text = String(size).trim();
  const m = RPX.exec(text) ?? (/^-?\d+(?:\.\d+)?$/.test(text) ? [text, text] : null);
  if (m) return `calc(${m[1]} * 100vw / 750)`;
  return text;
}
