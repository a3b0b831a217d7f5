// Every text of the story path's views and dialogs, in English, Urdu and Arabic.
import type { LanguageCode } from '../shell/lang';
import type { GiftRewardType } from './stories-records';

/**
 * The contract each language table fills, so a text added here must be added to all three before
 * the code compiles. Texts with numbers are functions because the number's place in the sentence
 * differs between languages.
 */
export interface StoriesTexts {
  world(n: number): string;
  levels: string;
  playNow: string;
  unlockedTag: string;
  /** Caption of a level without a story, where titles are shown. */
  story(n: number): string;
  /** Caption of a completed or ready level above the prophets' world. */
  levelOpen(n: number): string;
  /** Caption of a purchasable or locked level. */
  levelShut(n: number): string;
  back: string;
  hearts: string;
  coins: string;
  stars: string;
  /**
   * The reader passes an empty title and appends the real one itself, so the title has to stay at
   * the very end of the text in each language.
   */
  levelPill(n: number, title: string): string;
  getReady: string;
  readyForQuiz: string;
  /**
   * Here i is the one-based number to display; the quiz view has already added one.
   */
  questionCounter(i: number, n: number): string;
  selectAnswer: string;
  submit: string;
  headline(score: number): string;
  levelUnlocked(n: number): string;
  readAgainHint: string;
  readAndRetry: string;
  nextLevel: string;
  backToMap: string;
  heartsFull: string;
  noHeartsLeft: string;
  someHeartsLeft: string;
  /** The count line, with the number of hearts given apart so it can be set in bold. */
  heartsCount(n: number, max: number): [string, string, string];
  nextHeartIn: string;
  refillAll(cost: number): string;
  /**
   * Same message as needCoins but without the exclamation mark, for the line under the refill
   * button.
   */
  needCoinsPlain(k: number): string;
  allFull: string;
  letsGo: string;
  waitForRefill: string;
  unlockTitle(n: number): string;
  /**
   * Text before, the number, text after. The dialogs set the middle piece in bold, so the
   * surrounding spaces must be part of the outer pieces.
   */
  youHaveCoins(c: number): [string, string, string];
  /**
   * Only two pieces, as the number comes first in all three languages.
   */
  starsCount(s: number): [string, string];
  unlockNow: string;
  /**
   * Takes the missing amounts, not the prices, with coins first and stars second.
   */
  needBoth(c: number, s: number): string;
  needCoins(c: number): string;
  needStars(s: number): string;
  cancel: string;
  mysteryBox: string;
  openForReward: string;
  coinsToOpen: string;
  openBox: string;
  notNow: string;
  youGot: string;
  awesome: string;
  reward(type: GiftRewardType, amount: number): string;
  /**
   * The wording promises that nothing was spent, so it fits only a failure in which the balance
   * was left as it was.
   */
  saveFailed: string;
}

/**
 * Also the fallback of textsFor and the source of one Arabic entry, so it has to be defined before
 * ar.
 */
const en: StoriesTexts = {
  world: (n) => `World ${n}`,
  levels: 'Levels',
  playNow: 'PLAY NOW!',
  unlockedTag: 'UNLOCKED',
  story: (n) => `Story ${n}`,
  levelOpen: (n) => `Level ${n}`,
  // Reads the same as levelOpen in English and Urdu, but the Arabic pair differs, which is why
  // there are two members.
  levelShut: (n) => `Level ${n}`,
  back: 'Go back',
  hearts: 'Hearts',
  coins: 'Coins',
  stars: 'Stars',
  levelPill: (n, title) => `Level ${n}: ${title}`,
  getReady: 'Get ready to test your knowledge!',
  readyForQuiz: "I'm Ready for the Quiz!",
  questionCounter: (i, n) => `Question ${i} / ${n}`,
  selectAnswer: 'Select the correct answer from below.',
  submit: 'Submit Answer',
  // Scores of 5 and above share the top line, 4 is a pass, 3 a near miss, and anything lower the
  // last text. The 4/5 is fixed wording, so another pass mark or quiz length means editing it in
  // all three tables.
  headline: (s) => (s >= 5 ? 'PERFECT! Mashallah!' : s === 4 ? 'Excellent! Level Passed!' : s === 3 ? 'Good try! Need 4/5' : 'Try Again! Need 4/5'),
  levelUnlocked: (n) => `Level ${n} Unlocked!`,
  readAgainHint: '💡 Read the story carefully, then try again!',
  readAndRetry: 'Read & Try Again',
  nextLevel: 'Next Level',
  backToMap: 'Back to Map',
  heartsFull: 'Hearts Full!',
  noHeartsLeft: 'No Hearts Left!',
  someHeartsLeft: 'Your Hearts',
  heartsCount: (n, max) => ['You have ', String(n), ` of ${max} hearts`],
  nextHeartIn: 'Next heart in',
  refillAll: (cost) => `Refill All Hearts — ${cost}`,
  needCoinsPlain: (k) => `Need ${k} more coins`,
  allFull: 'All hearts are full. Go play!',
  letsGo: "Let's Go!",
  waitForRefill: 'Wait for Refill',
  unlockTitle: (n) => `Unlock Level ${n}?`,
  youHaveCoins: (c) => ['You have: ', String(c), ' coins'],
  starsCount: (s) => [String(s), ' stars'],
  unlockNow: 'Unlock Now',
  needBoth: (c, s) => `Need ${c} more coins & ${s} more stars!`,
  needCoins: (c) => `Need ${c} more coins!`,
  needStars: (s) => `Need ${s} more stars!`,
  cancel: 'Cancel',
  mysteryBox: 'Mystery Box!',
  openForReward: 'Open for a random reward',
  coinsToOpen: 'coins to open',
  openBox: 'Open Mystery Box',
  notNow: 'Not Now',
  youGot: 'You Got!',
  awesome: 'Awesome! 🎉',
  // Hearts are the final case without a test of their own: a new reward type would be worded as
  // hearts until it gets a branch here and in the other tables.
  reward: (type, amount) =>
    type === 'coins' ? `+${amount} Coins` : type === 'stars' ? `+${amount} Stars` : type === 'freeze' ? `+${amount} Streak Freeze` : `+${amount} Hearts`,
  saveFailed: 'This could not be saved, so nothing was spent. Please try again.',
};

/**
 * Two buttons, backToMap and notNow, keep their English text here and in Arabic. The views tag
 * exactly those as English, so translating them means changing the tags too.
 */
const ur: StoriesTexts = {
  world: (n) => `ورلڈ ${n}`,
  levels: 'لیولز',
  playNow: 'کھیلیں!',
  unlockedTag: 'ان لاک',
  story: (n) => `کہانی ${n}`,
  levelOpen: (n) => `لیول ${n}`,
  levelShut: (n) => `لیول ${n}`,
  back: 'واپس جائیں',
  hearts: 'دل',
  coins: 'سکے',
  stars: 'ستارے',
  levelPill: (n, title) => `لیول ${n}: ${title}`,
  getReady: 'اپنے علم کو جانچنے کے لیے تیار ہو جائیں!',
  readyForQuiz: 'میں کوئز کے لیے تیار ہوں!',
  questionCounter: (i, n) => `سوال ${i} / ${n}`,
  selectAnswer: 'نیچے دیے گئے اختیارات میں سے صحیح جواب منتخب کریں۔',
  submit: 'جواب جمع کروائیں',
  headline: (s) =>
    s >= 5 ? 'ماشاءاللہ! پرفیکٹ!' : s === 4 ? 'بہترین! لیول مکمل ہوا!' : s === 3 ? 'اچھی کوشش! 4/5 کی ضرورت ہے' : 'پھر سے کوشش کریں! 4/5 کی ضرورت ہے',
  levelUnlocked: (n) => `لیول ${n} ان لاک ہو گیا!`,
  readAgainHint: '💡 کہانی کو غور سے پڑھیں، پھر کوشش کریں!',
  readAndRetry: 'پڑھیں اور دوبارہ کوشش کریں',
  nextLevel: 'اگلا لیول',
  backToMap: 'Back to Map',
  heartsFull: 'دل مکمل ہیں!',
  noHeartsLeft: 'دل ختم ہو گئے!',
  someHeartsLeft: 'آپ کے دل',
  // The order is turned round compared with English: the maximum goes into the first piece and the
  // current count still stands alone in the middle. For 2 of 5, the first piece holds the 5 and
  // the bold piece is 2.
  heartsCount: (n, max) => [`آپ کے پاس ${max} میں سے `, String(n), ' دل ہیں'],
  nextHeartIn: 'اگلا دل',
  refillAll: (cost) => `تمام دل دوبارہ بھریں — ${cost}`,
  needCoinsPlain: (k) => `مزید ${k} سکوں کی ضرورت ہے`,
  allFull: 'تمام دل مکمل ہیں۔ کھیل شروع کریں!',
  letsGo: 'چلو چلتے ہیں!',
  waitForRefill: 'دوبارہ بھرنے کا انتظار کریں',
  unlockTitle: (n) => `کیا لیول ${n} ان لاک کریں؟`,
  youHaveCoins: (c) => ['آپ کے پاس: ', String(c), ' سکے'],
  starsCount: (s) => [String(s), ' ستارے'],
  unlockNow: 'ابھی ان لاک کریں',
  needBoth: (c, s) => `مزید ${c} سکے اور ${s} ستاروں کی ضرورت ہے!`,
  needCoins: (c) => `مزید ${c} سکوں کی ضرورت ہے!`,
  needStars: (s) => `مزید ${s} ستاروں کی ضرورت ہے!`,
  cancel: 'منسوخ کریں',
  mysteryBox: 'پراسرار باکس!',
  openForReward: 'انعام حاصل کرنے کے لیے کھولیں',
  coinsToOpen: 'سکوں کے ساتھ کھولیں',
  openBox: 'باکس کھولیں',
  notNow: 'Not Now',
  youGot: 'آپ کو مل گیا!',
  awesome: 'زبردست! 🎉',
  reward: (type, amount) =>
    type === 'coins' ? `+${amount} سکے` : type === 'stars' ? `+${amount} ستارے` : type === 'freeze' ? `+${amount} اسٹریک فریز` : `+${amount} دل`,
  saveFailed: 'یہ محفوظ نہیں ہو سکا، اس لیے کچھ خرچ نہیں ہوا۔ دوبارہ کوشش کریں۔',
};

/**
 * The hearts count is taken straight from the English table while this object is built, and the
 * hearts dialog sets that line as English, left to right, to match.
 */
const ar: StoriesTexts = {
  world: (n) => `عالم ${n}`,
  levels: 'مستويات',
  playNow: 'العب الآن!',
  unlockedTag: 'مفتوح',
  story: (n) => `قصة ${n}`,
  levelOpen: (n) => `المستوى ${n}`,
  levelShut: (n) => `مستوى ${n}`,
  back: 'رجوع',
  hearts: 'القلوب',
  coins: 'عملات',
  stars: 'نجوم',
  levelPill: (n, title) => `مستوى ${n}: ${title}`,
  getReady: 'استعد لاختبار معرفتك!',
  readyForQuiz: 'أنا مستعد للاختبار!',
  // In English on purpose as far as the quiz view is concerned: it tags the counter as English
  // when the language is Arabic. Translating this text requires removing that exception there.
  questionCounter: (i, n) => `Question ${i} / ${n}`,
  selectAnswer: 'اختر الإجابة الصحيحة من الأسفل.',
  submit: 'إرسال الإجابة',
  headline: (s) => (s >= 5 ? 'ممتاز! ما شاء الله!' : s === 4 ? 'ممتاز! تم اجتياز المستوى!' : s === 3 ? 'محاولة جيدة! تحتاج 4/5' : 'حاول مرة أخرى! تحتاج 4/5'),
  levelUnlocked: (n) => `تم فتح المستوى ${n}!`,
  readAgainHint: '💡 اقرأ القصة بعناية، ثم حاول مرة أخرى!',
  readAndRetry: 'اقرأ وحاول مرة أخرى',
  nextLevel: 'المستوى التالي',
  backToMap: 'Back to Map',
  heartsFull: 'قلوب ممتلئة',
  noHeartsLeft: 'لا يوجد قلوب',
  someHeartsLeft: 'قلوبك',
  heartsCount: en.heartsCount,
  nextHeartIn: 'القلب التالي خلال',
  refillAll: (cost) => `إعادة ملء جميع القلوب — ${cost}`,
  needCoinsPlain: (k) => `تحتاج إلى ${k} عملة إضافية`,
  allFull: 'جميع القلوب ممتلئة. اذهب للعب!',
  letsGo: 'هيا بنا!',
  waitForRefill: 'انتظر حتى يمتلئ',
  unlockTitle: (n) => `هل تريد فتح المستوى ${n}؟`,
  youHaveCoins: (c) => ['لديك: ', String(c), ' عملات'],
  starsCount: (s) => [String(s), ' نجوم'],
  unlockNow: 'افتح الآن',
  needBoth: (c, s) => `تحتاج إلى ${c} عملة و ${s} نجمة إضافية!`,
  needCoins: (c) => `تحتاج إلى ${c} عملة إضافية!`,
  needStars: (s) => `تحتاج إلى ${s} نجمة إضافية!`,
  cancel: 'إلغاء',
  mysteryBox: 'صندوق غامض!',
  openForReward: 'افتح للحصول على مكافأة عشوائية',
  coinsToOpen: 'عملات للفتح',
  openBox: 'افتح الصندوق الغامض',
  notNow: 'Not Now',
  youGot: 'لقد حصلت!',
  awesome: 'رائع! 🎉',
  reward: (type, amount) =>
    type === 'coins' ? `+${amount} عملة` : type === 'stars' ? `+${amount} نجمة` : type === 'freeze' ? `+${amount} تجميد السلسلة` : `+${amount} قلوب`,
  saveFailed: 'تعذّر الحفظ، فلم يُخصم شيء. حاول مرة أخرى.',
};

const TEXTS = new Map<LanguageCode, StoriesTexts>([['en', en], ['ur', ur], ['ar', ar]]);

/**
 * A language without a table gets the English texts, so callers never have to handle a missing
 * result.
 */
export const textsFor = (lang: LanguageCode): StoriesTexts => TEXTS.get(lang) ?? en;

/**
 * The keys are the same three language codes the text tables are registered under.
 */
export interface WorldName {
  en: string;
  ur: string;
  ar: string;
}

/**
 * Entries carry no number, so their position is all that identifies a world here. Reordering them
 * would give the names to different worlds in any lookup by position.
 */
export const WORLD_NAMES: readonly WorldName[] = [
  { en: 'Stories of the Prophets', ur: 'قصص الانبیاء', ar: 'قصص الأنبياء' },
  { en: 'Seerat-un-Nabi ﷺ', ur: 'سیرت النبی ﷺ', ar: 'السيرة النبوية ﷺ' },
  { en: 'Sahaba-e-Karam', ur: 'صحابہ کرام', ar: 'الصحابة الكرام' },
  { en: 'Islamic Morals', ur: 'اسلامی اخلاقیات', ar: 'الأخلاق الإسلامية' },
];
