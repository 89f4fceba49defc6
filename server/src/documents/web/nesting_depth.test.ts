import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './nesting_depth.ts';

const nested = (depth: number, tag = 'div') => `<${tag}>`.repeat(depth) + 'x' + `</${tag}>`.repeat(depth);

describe('the nesting depth of a page', () => {
  it.each([
    ['four open elements', '<div><div><div><div>x', true],
    ['siblings that close', '<div>a</div>'.repeat(50), false],
    ['exactly the limit', nested(3), false],
    ['one more than the limit', nested(4, 'span'), true],
    ['void elements, which never open', '<div><span><br><img src="a.png"><hr><input></span></div>', false],
    ['paragraphs left open, which the next one closes', '<p>a<p>b<p>c<p>d<p>e', false],
    ['list items and cells left open', '<ul><li>a<li>b<li>c</ul><table><tr><td>1<td>2<tr><td>3</table>', false],
    ['tags inside a comment', '<div><!-- <div><div><div><div> --></div>', false],
    ['tags inside a script, then real ones', '<script>var s = "<div><div><div><div>";</script><div><div><div><div>', true],
    ['only tags inside a script or style', '<script>"<div><div><div><div>"</SCRIPT ><style>/* <b><b><b><b> */</style>', false],
    ['a ">" inside a quoted attribute', '<div title="a>b"><div data-x=\'>\'><div><div>', true],
    ['self-closing tags in SVG', '<svg><g/><g/><g/><g/></svg>', false],
    ['self-closing HTML tags, which the parser opens anyway', '<div/><div/><div/><div/>', true],
    ['end tags of elements that are not open', '<div><span></b></i></p><b>x', false],
    ['an end tag that closes what it encloses', '<div><span><b></div><div><div>', false],
  ])('%s', (_, html, deeper) => {
    expect(nestsDeeperThan(html, 3)).toBe(deeper);
  });

  it('refuses two thousand levels and keeps a thousand', () => {
    expect(nestsDeeperThan(nested(2000), 1000)).toBe(true);
    expect(nestsDeeperThan(nested(1000), 1000)).toBe(false);
  });
});
