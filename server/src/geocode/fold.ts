/**
 * Folding of place names for matching: case, accents and the letters that Unicode does not decompose
 * (Vietnamese "đ", Icelandic "ð", Nordic "ø" ...) are removed, so "Đà Nẵng", "Da Nang" and "ÐÀ NẴNG"
 * all fold to "da nang". Punctuation becomes a blank; blanks are collapsed.
 */
const LETTERS: Record<string, string> = {
  đ: 'd', ð: 'd', ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', ı: 'i', ł: 'l', ħ: 'h', þ: 'th', ə: 'e', ŋ: 'n',
};

const MARKS = /\p{M}+/gu;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;
const SPECIAL = /[đðøæœßıłħþəŋ]/g;

const ASCII = /^[\x00-\x7f]*$/;

export function foldName(text: string): string {
  // Most names are plain ASCII, with no accents or special letters to take off; the gazetteer folds
  // some 800 000 names as it loads.
  if (ASCII.test(text)) return text.toLowerCase().replace(NOT_WORD, ' ').trim();
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SPECIAL, (ch) => LETTERS[ch] ?? ch)
    .replace(NOT_WORD, ' ')
    .trim();
}

/** The folded text without blanks, so "danang" finds "Da Nang" and "hochiminh" finds "Ho Chi Minh City". */
export function compactName(folded: string): string {
  return folded.replace(/ /g, '');
}

/**
 * True when the words of `part` appear, in order and adjacent, among the words of `whole`
 * ("hoan kiem" in "quan hoan kiem", but "nam" not in "vietnam").
 */
export function containsWords(whole: string, part: string): boolean {
  if (part === '') return false;
  return ` ${whole} `.includes(` ${part} `);
}
