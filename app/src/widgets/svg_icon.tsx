import { memo } from 'react';

const drawings = new Map<string, { viewBox: string; paths: string[] }>();

/** The view box and path data of an icon's SVG markup (an `inlineIcon` data URL), read once per icon. */
function drawingOf(icon: string): { viewBox: string; paths: string[] } {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const markup = icon.slice(icon.indexOf(',') + 1);
    drawing = {
      viewBox: /viewBox="([^"]+)"/.exec(markup)?.[1] ?? '0 0 24 24',
      paths: [...markup.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon as plain SVG, one em square in the text's colour, as ion-icon draws it: for icons a
 * screen repeats many times (each book card), where every ion-icon would be a component of its
 * own to start, with its own shadow root.
 */
export const SvgIcon = memo(function SvgIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, paths } = drawingOf(icon);
  return (
    <svg className={className} viewBox={viewBox} width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
});
