/** The article's own paragraphs, which an import must keep, in order. */
export const articleParagraphs = [
  'The old lighthouse on the northern cape was switched off for the last time on a windy evening in March, after one hundred and twelve years of service to the fishing boats of the bay.',
  'Its keeper, Ilse Brandt, had climbed the one hundred and forty steps every evening for thirty years. She says that she will miss the view more than the work, and the quiet most of all.',
  'The town council plans to open the tower to visitors next summer. A small museum will tell the story of the keepers and of the ships that the light guided home through storms and fog.',
  'Until then the lamp stays in its place, cleaned and polished, as if it might be needed again one night — “Just in case,” Ilse says, and smiles. It costs 5 € to climb.',
];

/** A news page as sites build them: navigation, a sidebar, cookie notice and footer around one article. */
export function articlePage(options: { coverUrl?: string } = {}): string {
  const cover = options.coverUrl ? `<meta property="og:image" content="${options.coverUrl}">` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>The last night of the lighthouse | Coast News</title>
<meta property="og:title" content="The last night of the lighthouse">${cover}</head>
<body>
<header><nav class="menu"><a href="/">Home</a> <a href="/politics">Politics</a> <a href="/sport">Sport</a> <a href="/weather">Weather</a> <a href="/login">Log in</a></nav></header>
<div class="cookie-banner">We use cookies to improve your experience. <button>Accept all</button></div>
<main>
<article>
<h1>The last night of the lighthouse</h1>
<p class="byline">By <span class="author">Jonas Weber</span></p>
${articleParagraphs.map((text) => `<p>${text}</p>`).join('\n')}
</article>
<aside class="sidebar"><h3>Most read</h3><ul><li><a href="/a">Storm warning for the weekend</a></li><li><a href="/b">Ferry times change</a></li></ul></aside>
</main>
<footer><p>© Coast News. All rights reserved. <a href="/privacy">Privacy</a> <a href="/terms">Terms</a></p></footer>
</body></html>`;
}

/** A page with links and a notice but no article. */
export const pageWithoutArticle = `<!doctype html><html><head><title>Coast News</title></head><body>
<nav><a href="/">Home</a> <a href="/sport">Sport</a></nav><p>Subscribe now!</p><footer>© Coast News</footer></body></html>`;
