import { textWidth, type Weight } from './renderFonts';

/**
 * Text that users typed, made safe to draw: composed (so Vietnamese letters meet the font's
 * precomposed glyphs), on one line, without characters that XML forbids (a stray control character
 * would make the whole SVG unreadable).
 */
export function cleanText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\t\n\r\u2028\u2029]+/g, ' ')
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]/g, '')
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** Kerning makes real text a little narrower than the measure; keep a small margin anyway. */
const SAFETY = 0.98;

export interface TextStyle {
  size: number;
  weight: Weight;
}

export function measure(text: string, style: TextStyle): number {
  return textWidth(text, style.size, style.weight);
}

/** The text, shortened with "…" where it would be wider than `maxWidth`. */
export function fitLine(text: string, style: TextStyle, maxWidth: number): string {
  const limit = maxWidth * SAFETY;
  if (measure(text, style) <= limit) return text;
  const chars = [...text];
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(`${chars.slice(0, mid).join('').trimEnd()}…`, style) <= limit) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join('').trimEnd()}…`;
}

/** Lines of at most `maxWidth`, at most `maxLines` of them, the last shortened with "…" if text is left. */
export function wrapLines(text: string, style: TextStyle, maxWidth: number, maxLines: number): string[] {
  const limit = maxWidth * SAFETY;
  const words = text.split(' ').filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  let i = 0;
  for (; i < words.length; i++) {
    const candidate = current ? `${current} ${words[i]}` : words[i];
    if (measure(candidate, style) <= limit) {
      current = candidate;
      continue;
    }
    if (current) {
      lines.push(current);
      current = '';
      i--;
    } else {
      // A single word wider than the line: cut it where it stops fitting.
      const chars = [...words[i]];
      let n = 1;
      while (n < chars.length && measure(chars.slice(0, n + 1).join(''), style) <= limit) n++;
      lines.push(chars.slice(0, n).join(''));
      const rest = chars.slice(n).join('');
      if (rest) words.splice(i + 1, 0, rest);
    }
    if (lines.length === maxLines) break;
  }
  if (lines.length < maxLines) {
    if (current) lines.push(current);
    return lines;
  }
  const left = [current, ...words.slice(i + 1)].filter((w) => w !== '').join(' ');
  if (left) lines[maxLines - 1] = fitLine(`${lines[maxLines - 1]} ${left}`, style, maxWidth);
  return lines;
}
