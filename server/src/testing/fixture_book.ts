import { makeTextPdf } from './pdf_fixtures.ts';

/** Four pages of a small book, as set on the page: lines, and "" for the space between paragraphs. */
export const fixtureBookPages = [
  {
    lines: [
      'The harbour was quiet in the early morning, and the',
      'boats lay still on the grey water.',
      '',
      'Anna walked along the pier with her father, who car-',
      'ried the nets over his shoulder.',
    ],
  },
  { lines: ['They did not speak. The gulls spoke for them, loud', 'and restless above the masts.'] },
  { lines: ['At the end of the pier the old boat waited, its paint', 'peeling in long pale strips.'] },
  { lines: ['"We go out today," her father said at last.'] },
];

/** What the reader should get from each page: the running header and the page numbers gone, the hyphen mended. */
export const fixtureBookTexts = [
  'The harbour was quiet in the early morning, and the boats lay still on the grey water.\n\n' +
    'Anna walked along the pier with her father, who carried the nets over his shoulder.',
  'They did not speak. The gulls spoke for them, loud and restless above the masts.',
  'At the end of the pier the old boat waited, its paint peeling in long pale strips.',
  '"We go out today," her father said at last.',
];

export function makeFixtureBook(metadata: { title?: string; author?: string } = { title: 'The Quiet Harbour', author: 'Mara Lind' }) {
  return makeTextPdf(fixtureBookPages, { ...metadata, runningHeader: 'The Quiet Harbour — a story', pageNumbers: true });
}
