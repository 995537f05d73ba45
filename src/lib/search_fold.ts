// What one character of a name or of a typed text is compared as. Case goes; accents go where
// they are accents (Latin, Greek and Cyrillic letters, and the vowel points of Arabic and
// Hebrew, which most names are written without); marks stay where they are letters of their
// own (Devanagari, Thai and the other Brahmic scripts, the voicing marks of kana). Hiragana is
// compared as katakana, and a Hangul syllable as the letters it is typed with, so that a name
// is found while its last syllable is still being composed.

// Letters whose stroke or ligature is part of their own shape: decomposition leaves them whole.
const OWN_SHAPES: Readonly<Record<string, string>> = {
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ı: 'i',
  þ: 'th',
  ħ: 'h',
  ŧ: 't',
  ς: 'σ',
};

// Letters that their alphabets hold apart from the letter they decompose to: й is not и.
const KEPT_WHOLE = new Set(['й']);

const MARK = /\p{M}/u;
const LETTER = /\p{L}/u;

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const VOWELS_TIMES_FINALS = 21 * 28;
const FINALS = 28;

// The letters of a syllable as a Korean keyboard types them: a double consonant is one key,
// a compound vowel or final is two.
const INITIALS = [...'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ'];
const MEDIALS = [
  'ㅏ', 'ㅐ', 'ㅑ', 'ㅒ', 'ㅓ', 'ㅔ', 'ㅕ', 'ㅖ', 'ㅗ', 'ㅗㅏ', 'ㅗㅐ', 'ㅗㅣ', 'ㅛ', 'ㅜ', 'ㅜㅓ',
  'ㅜㅔ', 'ㅜㅣ', 'ㅠ', 'ㅡ', 'ㅡㅣ', 'ㅣ',
]; // prettier-ignore
const FINAL_LETTERS = [
  '', 'ㄱ', 'ㄲ', 'ㄱㅅ', 'ㄴ', 'ㄴㅈ', 'ㄴㅎ', 'ㄷ', 'ㄹ', 'ㄹㄱ', 'ㄹㅁ', 'ㄹㅂ', 'ㄹㅅ', 'ㄹㅌ',
  'ㄹㅍ', 'ㄹㅎ', 'ㅁ', 'ㅂ', 'ㅂㅅ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ',
]; // prettier-ignore
// Compound letters typed on their own, as the keyboard shows them before the next syllable.
const COMPOUND_LETTERS: Readonly<Record<string, string>> = {
  ㄳ: 'ㄱㅅ',
  ㄵ: 'ㄴㅈ',
  ㄶ: 'ㄴㅎ',
  ㄺ: 'ㄹㄱ',
  ㄻ: 'ㄹㅁ',
  ㄼ: 'ㄹㅂ',
  ㄽ: 'ㄹㅅ',
  ㄾ: 'ㄹㅌ',
  ㄿ: 'ㄹㅍ',
  ㅀ: 'ㄹㅎ',
  ㅄ: 'ㅂㅅ',
  ㅘ: 'ㅗㅏ',
  ㅙ: 'ㅗㅐ',
  ㅚ: 'ㅗㅣ',
  ㅝ: 'ㅜㅓ',
  ㅞ: 'ㅜㅔ',
  ㅟ: 'ㅜㅣ',
  ㅢ: 'ㅡㅣ',
};

export function isHangulSyllable(code: number): boolean {
  return code >= HANGUL_FIRST && code <= HANGUL_LAST;
}

/** The letters a Hangul syllable is typed with ("카" is "ㅋㅏ", "왔" is "ㅇㅗㅏㅆ"). */
export function hangulLetters(code: number): string {
  const index = code - HANGUL_FIRST;
  return (
    INITIALS[Math.floor(index / VOWELS_TIMES_FINALS)]! +
    MEDIALS[Math.floor((index % VOWELS_TIMES_FINALS) / FINALS)]! +
    FINAL_LETTERS[index % FINALS]!
  );
}

// Hangul letters that are not syllables: the keyboard's letters (compatibility jamo), and the
// conjoining letters of decomposed text, spelled as the keyboard's. Null for any other letter.
function hangulLetter(code: number, char: string): string | null {
  if (code >= 0x3131 && code <= 0x318e) return COMPOUND_LETTERS[char] ?? char;
  if (code >= 0x1100 && code <= 0x1112) return INITIALS[code - 0x1100]!;
  if (code >= 0x1161 && code <= 0x1175) return MEDIALS[code - 0x1161]!;
  if (code >= 0x11a8 && code <= 0x11c2) return FINAL_LETTERS[code - 0x11a8 + 1]!;
  return null;
}

/**
 * Whether the marks that follow this letter are accents, folded away: Latin, Greek, Cyrillic,
 * Hebrew and Arabic letters. Marks after anything that is not a letter (a digit's keycap, an
 * emoji's variation selector) go as well.
 */
export function marksFoldAfter(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x80) return true;
  if (
    code <= 0x052f || // Latin, IPA, Greek, Cyrillic
    (code >= 0x0590 && code <= 0x06ff) || // Hebrew, Arabic
    (code >= 0x0750 && code <= 0x077f) ||
    (code >= 0x08a0 && code <= 0x08ff) ||
    (code >= 0x1c80 && code <= 0x1c8f) ||
    (code >= 0x1d00 && code <= 0x1fff) || // phonetic, Latin and Greek extended
    (code >= 0x2c60 && code <= 0x2c7f) ||
    (code >= 0x2de0 && code <= 0x2dff) ||
    (code >= 0xa640 && code <= 0xa69f) ||
    (code >= 0xa720 && code <= 0xa7ff) ||
    (code >= 0xab30 && code <= 0xab6f) ||
    (code >= 0xfb00 && code <= 0xfdff) || // ligatures, Hebrew and Arabic presentation forms
    (code >= 0xfe70 && code <= 0xfeff)
  ) {
    return true;
  }
  return !LETTER.test(char);
}

function foldOne(char: string): string {
  const code = char.charCodeAt(0);
  // Hiragana as katakana: the two syllabaries spell the same sounds.
  if ((code >= 0x3041 && code <= 0x3096) || code === 0x309d || code === 0x309e) {
    return String.fromCharCode(code + 0x60);
  }
  return OWN_SHAPES[char] ?? hangulLetter(code, char) ?? char;
}

/**
 * Folds a name or a text one character at a time. A mark standing on its own is folded by the
 * letter before it, so the folder remembers whether that letter's marks go.
 */
export class CharFolder {
  private marksFold = true;

  /**
   * The character folded: decomposed, lower-cased, with the marks of its decomposition dropped
   * where `marksFoldAfter` says so; a Hangul syllable spelled as its letters.
   */
  fold(char: string): string {
    const code = char.codePointAt(0) ?? 0;
    if (isHangulSyllable(code)) {
      this.marksFold = false;
      return hangulLetters(code);
    }
    const lower = char.toLowerCase();
    if (KEPT_WHOLE.has(lower)) {
      this.marksFold = true;
      return lower;
    }
    const decomposed = char.normalize('NFKD').toLowerCase();
    let folded = '';
    for (const part of decomposed) {
      if (MARK.test(part)) {
        if (!this.marksFold) folded += part;
        continue;
      }
      this.marksFold = marksFoldAfter(part);
      folded += foldOne(part);
    }
    return folded;
  }

  /** Notes a character that `fold` was not asked for: a plain ASCII one, or one left out. */
  passed(char: string): void {
    this.marksFold = marksFoldAfter(char);
  }
}
