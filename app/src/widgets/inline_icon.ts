/**
 * An icon's own SVG markup as the data URL ion-icon reads in place (the `;utf8,` form), so a
 * screen's icons are drawn with its first frame instead of each waiting for a fetch of its file.
 */
const inlinePrefix = 'data:image/svg+xml;utf8,';

export function inlineIcon(svg: string): string {
  return `${inlinePrefix}${svg}`;
}

/** The SVG markup of an `inlineIcon` data URL; '' for any other address. */
export function iconMarkup(icon: string): string {
  return icon.startsWith(inlinePrefix) ? icon.slice(inlinePrefix.length) : '';
}
