/** Set by the trip service's offline style: its glyphs are for clients without fonts of their own. */
export const LOCAL_FONTS_WELCOME = 'wendora:localFontsWelcome';

/**
 * The style without its glyphs address when the style says local fonts are welcome, so that the
 * browser draws the labels with its own fonts: they cover every script a place name may be written
 * in (CJK, Thai, Arabic, Greek…), where the served glyphs hold only Nunito's (Latin, Vietnamese,
 * Cyrillic). A provider's style, which says no such thing, keeps the fonts it was designed with.
 */
export function withLocalLabelFonts<S extends { glyphs?: string; metadata?: unknown }>(style: S): S {
  const metadata = style.metadata as Record<string, unknown> | undefined;
  if (metadata?.[LOCAL_FONTS_WELCOME] !== true || style.glyphs === undefined) return style;
  const { glyphs: _dropped, ...rest } = style;
  return rest as S;
}
