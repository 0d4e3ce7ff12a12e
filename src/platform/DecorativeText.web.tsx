import type { DecorativeTextProps } from './DecorativeText';

export type { DecorativeTextProps } from './DecorativeText';

/**
 * In the browser the text is drawn as a picture with an empty alternative: hidden from screen
 * readers, and not read as visible text of the control around it, whose name (title first)
 * would otherwise have to start with a placeholder.
 */
export function DecorativeText({
  text,
  color,
  fontSize,
  fontWeight = '400',
  lineHeight,
}: DecorativeTextProps) {
  const height = lineHeight ?? Math.ceil(fontSize * 1.4);
  const width = Math.ceil(textWidth(text, fontSize, fontWeight)) + 1;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<text x="50%" y="50%" text-anchor="middle" dominant-baseline="central" fill="${color}" ` +
    `font-family="${FONT_FAMILY}" font-size="${fontSize}" font-weight="${fontWeight}">` +
    `${escapeXml(text)}</text></svg>`;
  return (
    <img
      src={`data:image/svg+xml,${encodeURIComponent(svg)}`}
      alt=""
      aria-hidden
      draggable={false}
      width={width}
      height={height}
      style={{ display: 'block' }}
    />
  );
}

// A picture cannot use the page's fonts; the system's, measured and drawn alike.
const FONT_FAMILY = 'system-ui, -apple-system, Roboto, Helvetica, Arial, sans-serif';
let measure: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, fontSize: number, fontWeight: string): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return text.length * fontSize * 0.7;
  measure.font = `${fontWeight} ${fontSize}px ${FONT_FAMILY}`;
  return measure.measureText(text).width;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
