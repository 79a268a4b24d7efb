/** The Arabic texts laid over the English table to make the built-in Arabic one. */

// Pairs in table order; a repeated key keeps its first place and takes its last text.
// "Loading" is the one key that only the Arabic tables hold.
const pairs: ReadonlyArray<readonly [string, string]> = [
  ['Agencies', 'الوكالات'],
  ['and', 'و'],
  ['Back', 'رجوع'],
  ['Coin wallet', 'محفظة الكوينات'],
  ['Connection', 'الاتصال'],
  ['Continue', 'متابعة'],
  ['Design system', 'نظام التصميم'],
  ['Do you really want to proceed?', 'هل تريد حقاً المتابعة؟'],
  ['It looks like you are not\nconnected to the internet', 'يبدو أنك غير\nمتصل بالإنترنت'],
  ['Lost', 'انقطع'],
  ['Notice', 'تنبيه'],
  ['Privacy Policy', 'سياسة الخصوصية'],
  ['Refresh', 'تحديث'],
  ['Retry', 'إعادة المحاولة'],
  ['Something went wrong', 'حدث خطأ ما'],
  ['Something went wrong.', 'حدث خطأ ما.'],
  ['Successfully', 'تم بنجاح'],
  ['Terms of Use', 'شروط الاستخدام'],
  ['Try again', 'حاول مرة أخرى'],
  ['VIP Center', 'مركز VIP'],
  ['Loading', 'جارٍ التحميل'],
];

/** Arabic texts by English key; read directly where a text must be Arabic in every language. */
export const builtInArabicOverrides: ReadonlyMap<string, string> = new Map(pairs);
