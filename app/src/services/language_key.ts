/** The language part of a locale tag, lower-cased: "de-DE" gives "de", "ZH-cn" "zh", "" "". */
export function languageKey(tag: string): string {
  const dash = tag.indexOf('-');
  return (dash < 0 ? tag : tag.slice(0, dash)).toLowerCase();
}
