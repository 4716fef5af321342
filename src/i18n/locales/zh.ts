/*
 * Pairs the app's English messages on updates, photo access, errors and notifications with Chinese
 * texts, in Simplified characters.
 */
import type { Table } from '../keys';

/**
 * Sentences use full-width punctuation (。，？) and a space on either side of the Latin name where
 * Chinese text adjoins it. Progress texts start with 正在. The reader is addressed with the plain 你,
 * not the formal 您.
 */
export const zh: Table = {
  'Update Now': '立即更新',
  'A new version of Orvane is available. Please update to continue.':
    'Orvane 有新版本可用。请更新后继续使用。',
  'Checking for updates': '正在检查更新',
  'Downloading updates': '正在下载更新',
  'Installing updates': '正在安装更新',
  'Photo Access Required': '需要照片访问权限',
  'Please enable Photo Access for Orvane in your system settings': '请在系统设置中允许 Orvane 访问照片',
  Settings: '设置',
  Cancel: '取消',
  'Update Available': '有可用更新',
  'We recommend updating to the latest version of Orvane. Update now?':
    '建议将 Orvane 更新到最新版本。要立即更新吗？',
  Yes: '是',
  Later: '稍后',
  'Unable to load Orvane': '无法加载 Orvane',
  'You appear to be offline. Check your connection and try again.':
    '你似乎处于离线状态。请检查网络连接后重试。',
  'Orvane is having trouble right now. Please try again shortly.': 'Orvane 暂时出现问题，请稍后重试。',
  'Try again': '重试',
  Notifications: '通知',
  'Must use physical device for Push Notifications': '推送通知需要使用实体设备',
  'Download blocked': '下载已被阻止',
};
