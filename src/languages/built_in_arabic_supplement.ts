/** Arabic texts laid over the overrides; where both hold a key, the text here wins. */

const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['Accept', 'قبول'],
  ['Activity', 'النشاط'],
  ['sent you @coins coins from your agency', 'أرسل لك @coins كوين من وكالتك'],
  ['Confirm', 'تأكيد'],
  ['Not enough coins', 'الكوينات غير كافية'],
  ['Message', 'رسالة'],
  ['Days', 'أيام'],
  ['Games', 'الألعاب'],
  ['Video', 'فيديو'],
  ['Public Live', 'بث عام'],
  ['Host', 'الهوست'],
  ['Level', 'المستوى'],
  [
    'Could not load live streams. Pull to refresh or tap retry.',
    'تعذر تحميل البثوث. اسحب للتحديث أو اضغط إعادة.',
  ],
  ['Private Live', 'بث برايفت'],
  ['Minimum withdrawal amount is 7,500,000 coins.', 'الحد الأدنى لمبلغ السحب 7,500,000 كوين.'],
  ['You are sending coins to @color Participant', 'أنت ترسل كوينات إلى @color مشارك'],
  [
    'You Blocked @block_user_name \nYou cannot send messages to this account unless you unblock them.',
    'حظرت @block_user_name\nلا يمكنك إرسال رسائل لهذا الحساب إلا بعد إلغاء الحظر.',
  ],
  ['You cannot enter more than @coin coins!', 'لا يمكنك إدخال أكثر من @coin كوين!'],
  ['Youtube', 'يوتيوب'],
  [
    'Zego Mini Game SDK is not linked. Add the AAR from Zego Console to play.',
    'Zego Mini Game SDK غير مرتبط. أضف ملف AAR من Zego Console للعب.',
  ],
  ['Seek', 'تقديم وترجيع'],
  ['Mention suggestions', 'اقتراحات الإشارة'],
  ['Play or pause', 'تشغيل أو إيقاف مؤقت'],
  ['Add a comment', 'أضف تعليقاً'],
  ['Add a comment...', 'أضف تعليقاً...'],
  ['Like', 'إعجاب'],
  ['Unlike', 'إلغاء الإعجاب'],
  ['Pause', 'إيقاف مؤقت'],
  ['You are banned from going live.', 'أنت ممنوع من البث المباشر.'],
  ['Accept with the microphone', 'قبول بالميكروفون'],
  ['Accept with the camera', 'قبول بالكاميرا'],
];

/** The supplement, built anew at every call. */
export function builtInArabicSupplement(): Map<string, string> {
  return new Map(PAIRS);
}
