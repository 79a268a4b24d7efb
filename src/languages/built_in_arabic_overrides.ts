/** The Arabic texts laid over the English table to make the built-in Arabic one. */

// Pairs in table order; a repeated key keeps its first place and takes its last text.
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
  ['Yesterday', 'أمس'],
  ['Now', 'الآن'],
  ['@count hour ago', 'منذ @count ساعة'],
  ['@count hours ago', 'منذ @count ساعات'],
  ['@count min ago', 'منذ @count دقيقة'],
  ['@count mins ago', 'منذ @count دقائق'],
  ['Today, @time', 'اليوم، @time'],
  ['Yesterday, @time', 'أمس، @time'],
  ['Copied to clipboard.', 'تم النسخ إلى الحافظة.'],
  ['Failed to copy to clipboard', 'تعذر النسخ إلى الحافظة'],
  ['Coins', 'كوينز'],
  ['Login', 'تسجيل الدخول'],
  ['Done', 'تم'],
  [
    'No internet connection or the server could not be reached. Check your network and try again.',
    'لا يوجد اتصال بالإنترنت أو تعذر الوصول إلى الخادم. تحقق من الشبكة وحاول مرة أخرى.',
  ],
  ['Gift send timed out — try again.', 'انتهت مهلة إرسال الهدية — حاول مرة أخرى.'],
  [
    'Cannot connect to the server (invalid app configuration). Update the app from the official build.',
    'تعذر الاتصال بالخادم (إعدادات التطبيق غير صالحة). حدّث التطبيق من الإصدار الرسمي.',
  ],
  ['Session Expired – Logged in on Another Device', 'انتهت الجلسة – تم تسجيل الدخول من جهاز آخر'],
  [
    'For security reasons, @app_name allows only one active session per account. It looks like you logged in on another device using the same email. To protect your account, we have automatically logged you out from this device.',
    'لأسباب أمنية، يسمح @app_name بجلسة نشطة واحدة فقط لكل حساب. يبدو أنك سجلت الدخول من جهاز آخر بالبريد الإلكتروني نفسه. لحماية حسابك، سجّلنا خروجك تلقائياً من هذا الجهاز.',
  ],
  [
    'If this wasn’t you, please log in again. You can change your password from the login screen if needed.',
    'إن لم تكن أنت، فسجّل الدخول مرة أخرى. يمكنك تغيير كلمة المرور من شاشة تسجيل الدخول عند الحاجة.',
  ],
  ['Session Ended', 'انتهت الجلسة'],
  [
    'Your session is no longer valid. Please sign in again.',
    'لم تعد جلستك صالحة. يرجى تسجيل الدخول مرة أخرى.',
  ],
  ['Your Account Has Been Frozen', 'تم تجميد حسابك'],
  [
    "We're sorry, but it looks like your account has been temporarily frozen. This might be due to unusual activity or a policy-related concern.",
    'نأسف، يبدو أن حسابك قد جُمّد مؤقتاً. قد يكون ذلك بسبب نشاط غير معتاد أو مخالفة تتعلق بالسياسات.',
  ],
  [
    'For your security and to ensure proper access, your account has been placed on hold. You won’t be able to use the app until the issue is resolved.',
    'حفاظاً على أمانك ولضمان الوصول السليم، تم تعليق حسابك. لن تتمكن من استخدام التطبيق حتى تُحل المشكلة.',
  ],
  [
    'To unfreeze your account or to get more information, please reach out to our support team at @support_mail. We’re here to assist you and will do our best to help you get back up and running as quickly as possible.',
    'لإلغاء تجميد حسابك أو لمزيد من المعلومات، تواصل مع فريق الدعم على @support_mail. نحن هنا لمساعدتك وسنبذل قصارى جهدنا لتعود إلى التطبيق بأسرع وقت ممكن.',
  ],
  ['Thank you for your patience and understanding.', 'شكراً لصبرك وتفهمك.'],
  ['Could Not Verify Session', 'تعذر التحقق من الجلسة'],
  [
    'We could not reach the server to verify your account. Check your connection and sign in again.',
    'تعذر الوصول إلى الخادم للتحقق من حسابك. تحقق من اتصالك وسجّل الدخول مرة أخرى.',
  ],
  [
    'Your sign-in needs to be refreshed. Please log in again to continue.',
    'يجب تحديث تسجيل دخولك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
  ],
  [
    'Login failed. Please check your details and try again.',
    'فشل تسجيل الدخول. تحقق من بياناتك وحاول مرة أخرى.',
  ],
  ['search_users_failed', 'تعذر البحث. يرجى المحاولة مرة أخرى.'],
  ['Maintenance', 'الصيانة'],
  [
    'Zelvo is temporarily under maintenance. Please try again later.',
    'Zelvo قيد الصيانة مؤقتاً. يرجى المحاولة لاحقاً.',
  ],
  [
    'This update is required for the app to continue working properly.',
    'هذا التحديث مطلوب ليواصل التطبيق العمل بشكل صحيح.',
  ],
  ['Update Now', 'حدّث الآن'],
  // "Loading" is the one key that only the Arabic tables hold.
  ['Loading', 'جارٍ التحميل'],
];

/** Arabic texts by English key; read directly where a text must be Arabic in every language. */
export const builtInArabicOverrides: ReadonlyMap<string, string> = new Map(pairs);
