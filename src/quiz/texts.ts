// The quiz screens' own texts in the three languages (the shared keys live in the translation tables).
import type { LanguageCode } from '../shell/lang';

/** A table of texts by language; a language it lacks reads as English. */
export const textsIn = <T>(table: ReadonlyMap<LanguageCode, T>, lang: string): T =>
  table.get(lang as LanguageCode) ?? table.get('en')!;

/** The labels of a true/false question's two buttons, the true one first. */
export const TRUE_FALSE = new Map<LanguageCode, [string, string]>([
  ['en', ['True', 'False']],
  ['ur', ['صحیح', 'غلط']],
  ['ar', ['صحيح', 'خطأ']],
]);

/** The level picker's heading. */
export const PICKER_TEXTS = new Map<LanguageCode, { pill: string; heading: string }>([
  ['en', { pill: 'Adventure Mode', heading: 'Choose Level' }],
  ['ur', { pill: 'ایڈونچر موڈ', heading: 'لیول منتخب کریں' }],
  ['ar', { pill: 'وضع المغامرة', heading: 'اختر المستوى' }],
]);

export type LessonTextKey = 'done' | 'doneLine' | 'ready' | 'nextTopic' | 'introTitle' | 'introLine' | 'questions' | 'level' | 'earnStars' | 'start' | 'backToReading';

/** The lesson cards' completion card and the quiz intro. */
export const LESSON_TEXTS = new Map<LanguageCode, Record<LessonTextKey, string>>([
  ['en', {
    done: 'Alhamdulillah!', doneLine: 'You have successfully reviewed all cards in this topic.', ready: 'Ready for Quiz', nextTopic: 'Next Topic',
    introTitle: 'Ready to Play?', introLine: 'Test what you learned! Get points for every correct answer. ⭐',
    questions: 'Questions', level: 'Level', earnStars: 'Earn Stars', start: 'Start Quiz!', backToReading: 'Back to Reading',
  }],
  ['ur', {
    done: 'الحمدللہ!', doneLine: 'آپ نے اس موضوع کے تمام کارڈ کامیابی سے مکمل کر لیے۔', ready: 'کوئز کے لیے تیار!', nextTopic: 'اگلا موضوع',
    introTitle: 'کھیلنے کے لیے تیار؟', introLine: 'جو سیکھا ہے اسے آزمائیں! ہر صحیح جواب پر پوائنٹس حاصل کریں۔ ⭐',
    questions: 'سوالات', level: 'لیول', earnStars: 'ستارے حاصل کریں', start: 'کوئز شروع کریں!', backToReading: 'واپس مطالعہ پر',
  }],
  ['ar', {
    done: 'الحمد لله!', doneLine: 'لقد أكملت جميع بطاقات هذا الموضوع بنجاح.', ready: 'جاهز للاختبار!', nextTopic: 'الموضوع التالي',
    introTitle: 'جاهز للعب؟', introLine: 'اختبر ما تعلمته! احصل على نقاط لكل إجابة صحيحة. ⭐',
    questions: 'الأسئلة', level: 'المستوى', earnStars: 'اكسب النجوم', start: 'ابدأ الاختبار!', backToReading: 'العودة إلى القراءة',
  }],
]);

/** The daily quiz's question counter; Urdu names the total first ("10 of which 1"). */
export const counterLabel = (lang: string, n: number, m: number): string =>
  lang === 'ar' ? `السؤال ${n} من ${m}` : lang === 'ur' ? `سوال ${m} میں سے ${n}` : `QUESTION ${n} OF ${m}`;

/** The notice of a level run whose result the device could not store. */
export const SAVE_FAILED_TEXTS = new Map<LanguageCode, string>([
  ['en', 'Your progress could not be saved: the device has no room left. Nothing you had before is lost.'],
  ['ur', 'آپ کی پیش رفت محفوظ نہیں ہو سکی: ڈیوائس میں جگہ نہیں رہی۔ پہلے کا سب کچھ محفوظ ہے۔'],
  ['ar', 'تعذّر حفظ تقدّمك: لم تعد في الجهاز مساحة كافية. كل ما حفظته من قبل باقٍ.'],
]);
