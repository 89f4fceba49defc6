/**
 * An icon's own SVG markup as the data URL ion-icon reads in place (the `;utf8,` form), so a
 * screen's icons are drawn with its first frame instead of each waiting for a fetch of its file.
 */
export function inlineIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
