/*
 * Supplies the app's own texts in Arabic, which the catalogue registers under "ar"; a first
 * preferred locale tagged "ar-EG" is cut to "ar" and so reads from here.
 */
import type { Table } from '../keys';

/**
 * An empty text would compile but fail the catalogue's schema, and because the tables are parsed
 * together, it would throw when the translator is built on devices in other languages too. Orvane
 * stays in Latin letters.
 */
export const ar: Table = {
  'Update Now': 'حدّث الآن',
  'A new version of Orvane is available. Please update to continue.':
    'يتوفر إصدار جديد من Orvane. يُرجى التحديث للمتابعة.',
  'Checking for updates': 'جارٍ البحث عن تحديثات',
  'Downloading updates': 'جارٍ تنزيل التحديثات',
  'Installing updates': 'جارٍ تثبيت التحديثات',
  'Photo Access Required': 'يلزم الوصول إلى الصور',
  'Please enable Photo Access for Orvane in your system settings':
    'يُرجى السماح لتطبيق Orvane بالوصول إلى الصور من إعدادات النظام',
  Settings: 'الإعدادات',
  Cancel: 'إلغاء',
  'Update Available': 'يتوفر تحديث',
  'We recommend updating to the latest version of Orvane. Update now?':
    'ننصح بالتحديث إلى أحدث إصدار من Orvane. هل تريد التحديث الآن؟',
  Yes: 'نعم',
  Later: 'لاحقًا',
  'Unable to load Orvane': 'تعذّر تحميل Orvane',
  'You appear to be offline. Check your connection and try again.':
    'يبدو أنك غير متصل بالإنترنت. تحقّق من اتصالك ثم حاول مرة أخرى.',
  'Orvane is having trouble right now. Please try again shortly.':
    'يواجه Orvane مشكلة حاليًا. يُرجى المحاولة مرة أخرى بعد قليل.',
  'Try again': 'حاول مرة أخرى',
  Notifications: 'الإشعارات',
  'Must use physical device for Push Notifications': 'يجب استخدام جهاز فعلي للإشعارات الفورية',
  'Download blocked': 'تم حظر التنزيل',
};
