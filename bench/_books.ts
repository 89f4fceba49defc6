/** A generated book for the reader benchmarks: German pages of three paragraphs, like an imported novel. */
export function generatedBookPages(pageCount: number): string[] {
  const sentences = [
    'Er kam am Abend nach Hause.',
    'Sie ging fort, ohne ein Wort zu sagen!',
    'War das wirklich das Ende der Geschichte?',
    '»Niemand weiß es«, sagte der alte Mann.',
    'Draußen fiel der Regen leise auf die Dächer der Stadt.',
  ];
  return Array.from({ length: pageCount }, (_, page) => {
    const paragraph = (offset: number) => Array.from({ length: 6 }, (_, i) => sentences[(page + offset + i) % sentences.length]).join(' ');
    return [paragraph(0), paragraph(2), paragraph(4)].join('\n\n');
  });
}
