// Letters and digits that only one of the two right-to-left languages writes. One of them in the
// other language's text means a twin was typed on the wrong keyboard: it looks almost the same
// but breaks search and shows the wrong glyph shapes in Nastaliq and Naskh fonts.

/** Urdu letters (ٹ پ چ ڈ ڑ ژ ک گ ں ھ ہ ۂ ۃ ی ے ۓ) and Urdu digits, which Arabic never uses. */
export const URDU_ONLY = /[\u0679\u067E\u0686\u0688\u0691\u0698\u06A9\u06AF\u06BA\u06BE\u06C1-\u06C3\u06CC\u06D2\u06D3\u06F0-\u06F9]/;

/** Arabic kaf, yeh, heh, teh marbuta, alef maksura and digits, which Urdu writes as ک ی ہ ۃ ی and ۰-۹. */
export const ARABIC_ONLY = /[\u0643\u064A\u0647\u0629\u0649\u0660-\u0669]/;
