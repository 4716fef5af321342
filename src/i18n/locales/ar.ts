import type { Table } from '../keys';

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
};
