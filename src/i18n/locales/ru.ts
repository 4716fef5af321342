import type { Table } from '../keys';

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
};
