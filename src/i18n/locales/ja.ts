/*
 * Contains the Japanese texts for updates, photo access, loading errors and notifications, looked
 * up by complete English sentence rather than by a short identifier.
 */
import type { Table } from '../keys';

/**
 * Full sentences use the polite です/ます style and end in 。, while titles and button labels go
 * without it. The progress texts end in しています to show work under way. A space sets the Latin name
 * off from the Japanese around it.
 */
export const ja: Table = {
  'Update Now': '今すぐアップデート',
  'A new version of Orvane is available. Please update to continue.':
    'Orvane の新しいバージョンがあります。続けるにはアップデートしてください。',
  'Checking for updates': 'アップデートを確認しています',
  'Downloading updates': 'アップデートをダウンロードしています',
  'Installing updates': 'アップデートをインストールしています',
  'Photo Access Required': '写真へのアクセスが必要です',
  'Please enable Photo Access for Orvane in your system settings':
    'システム設定で Orvane に写真へのアクセスを許可してください',
  Settings: '設定',
  Cancel: 'キャンセル',
  'Update Available': 'アップデートがあります',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Orvane を最新バージョンにアップデートすることをおすすめします。今すぐアップデートしますか？',
  Yes: 'はい',
  Later: '後で',
  'Unable to load Orvane': 'Orvane を読み込めません',
  'You appear to be offline. Check your connection and try again.':
    'オフラインのようです。接続を確認して、もう一度お試しください。',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane で問題が発生しています。しばらくしてからもう一度お試しください。',
  'Try again': '再試行',
  Notifications: '通知',
  'Must use physical device for Push Notifications': 'プッシュ通知には実機が必要です',
  'Download blocked': 'ダウンロードがブロックされました',
};
