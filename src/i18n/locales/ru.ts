/*
 * Lists the Russian texts for the app's update, photo access, loading and notification messages
 * against their English originals. It is data only, and the type import disappears when the code
 * is compiled.
 */
import type { Table } from '../keys';

/**
 * The app's name stays in Latin letters and is not declined, so the words around it show the case.
 * Progress is given with nouns ("Проверка", "Загрузка", "Установка") rather than verbs. "Загрузка"
 * is used for fetching updates, while the blocked download says "Скачивание".
 */
export const ru: Table = {
  'Update Now': 'Обновить сейчас',
  'A new version of Orvane is available. Please update to continue.':
    'Доступна новая версия Orvane. Чтобы продолжить, обновите приложение.',
  'Checking for updates': 'Проверка обновлений',
  'Downloading updates': 'Загрузка обновлений',
  'Installing updates': 'Установка обновлений',
  'Photo Access Required': 'Нужен доступ к фото',
  'Please enable Photo Access for Orvane in your system settings':
    'Разрешите Orvane доступ к фото в системных настройках',
  Settings: 'Настройки',
  Cancel: 'Отмена',
  'Update Available': 'Доступно обновление',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Рекомендуем обновить Orvane до последней версии. Обновить сейчас?',
  Yes: 'Да',
  Later: 'Позже',
  'Unable to load Orvane': 'Не удалось загрузить Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Похоже, вы не в сети. Проверьте подключение и попробуйте снова.',
  'Orvane is having trouble right now. Please try again shortly.':
    'В работе Orvane возникли неполадки. Попробуйте ещё раз чуть позже.',
  'Try again': 'Повторить',
  Notifications: 'Уведомления',
  'Must use physical device for Push Notifications':
    'Push-уведомления работают только на физическом устройстве',
  'Download blocked': 'Скачивание заблокировано',
};
