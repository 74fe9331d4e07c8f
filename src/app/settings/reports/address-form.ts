/**
 * The comparison form of an address: lower-case words joined by single blanks. Two addresses that
 * differ only in letter case, diacritics or punctuation (dots, hyphens, the at sign) share a form,
 * so the reports screen treats them as one recipient.
 */

// Letters that Unicode does not decompose into a base letter and a mark.
const SPECIAL_LETTERS: Record<string, string> = {
  ø: 'o',
  Ø: 'O',
  æ: 'ae',
  Æ: 'Ae',
  œ: 'oe',
  Œ: 'Oe',
  ß: 'ss',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'Th',
  ı: 'i',
  ħ: 'h',
  Ħ: 'H',
};

const APOSTROPHES = /['\u2019]/g;
const COMBINING_MARKS = /\p{M}+/gu;
const SPECIAL = /[øØæÆœŒßłŁđĐðÐþÞıħĦ]/g;
const SEPARATOR = /[^\p{L}\p{Nd}]+/u;
// Inside a run of letters and digits: letter to digit, digit to letter, small to capital letter.
const WORD_END = /(?<=\p{L})(?=\p{Nd})|(?<=\p{Nd})(?=\p{L})|(?<=\p{Ll})(?=\p{Lu})/gu;

export function addressComparisonForm(address: string): string {
  const plain = address.normalize('NFD').replace(COMBINING_MARKS, '').replace(APOSTROPHES, '');
  return plain
    .split(SEPARATOR)
    .flatMap((run) => run.split(WORD_END))
    .filter((word) => word !== '')
    .map((word) =>
      word.replace(SPECIAL, (letter) => SPECIAL_LETTERS[letter] ?? letter).toLowerCase(),
    )
    .join(' ');
}

export function sameAddress(a: string, b: string): boolean {
  return addressComparisonForm(a) === addressComparisonForm(b);
}
