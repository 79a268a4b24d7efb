/** Arabic texts laid over the overrides; where both hold a key, the text here wins. */

const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['sent you @coins coins from your agency', 'أرسل لك @coins كوين من وكالتك'],
  ['Not enough coins', 'الكوينات غير كافية'],
  ['Message', 'رسالة'],
  ['Games', 'الألعاب'],
  ['Public Live', 'بث عام'],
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
];

/** The supplement, built anew at every call. */
export function builtInArabicSupplement(): Map<string, string> {
  return new Map(PAIRS);
}
