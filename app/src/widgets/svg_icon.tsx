import { memo } from 'react';
import { iconMarkup } from './inline_icon';

const drawings = new Map<string, { viewBox: string; paths: string[] }>();

/** The view box and path data of an icon's SVG markup (an `inlineIcon` data URL), read once per icon. */
function drawingOf(icon: string): { viewBox: string; paths: string[] } {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const markup = iconMarkup(icon);
    drawing = {
      viewBox: /viewBox="([^"]+)"/.exec(markup)?.[1] ?? '0 0 24 24',
      paths: [...markup.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon as plain SVG, one em square in the text's colour, as ion-icon draws it, for the icons of
 * the screens that must stand soonest (the shelf, the reader): every ion-icon is a component of
 * its own to start, with its own shadow root. `slot` places it in an ion-button.
 */
export const SvgIcon = memo(function SvgIcon({ icon, className, slot }: { icon: string; className?: string; slot?: 'icon-only' | 'start' }) {
  const { viewBox, paths } = drawingOf(icon);
  return (
    <svg className={className} slot={slot} viewBox={viewBox} width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
