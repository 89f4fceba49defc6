import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutWoffSources } from './woff2_only_fonts';

describe('fontsource stylesheets with woff2 sources only', () => {
  it.each([
    ['@fontsource/poppins/400.css'],
    ['@fontsource/source-serif-4/400.css'],
  ])('%s keeps every face, each with its woff2 file alone', (name) => {
    const css = fs.readFileSync(createRequire(import.meta.url).resolve(name), 'utf8');
    const faces = css.match(/@font-face/g)!.length;
    const result = withoutWoffSources(css);
    expect(result.match(/@font-face/g)).toHaveLength(faces);
    expect(result.match(/src: url\([^)]+\.woff2\) format\('woff2'\);/g)).toHaveLength(faces);
    expect(result).not.toMatch(/\.woff\)/);
  });

  it('leaves a stylesheet without woff sources as it is', () => {
    const css = "@font-face { font-family: 'X'; src: url(./x.woff2) format('woff2'); }";
    expect(withoutWoffSources(css)).toBe(css);
  });
});
