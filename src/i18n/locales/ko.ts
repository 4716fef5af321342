/*
 * Carries the Korean versions of the app's update, permission, error and notification messages,
 * one string per English key, with the app's name embedded directly in the sentences.
 */
import type { Table } from '../keys';

/**
 * Particles are attached to the name without a space: "Orvane의", "Orvane을", "Orvane에". The form 을
 * follows a final consonant sound, so a name ending in a vowel would need 를 instead. Progress
 * texts end in 중.
 */
export const ko: Table = {
  'Update Now': '지금 업데이트',
  'A new version of Orvane is available. Please update to continue.':
    'Orvane의 새 버전이 있습니다. 계속하려면 업데이트해 주세요.',
  'Checking for updates': '업데이트 확인 중',
  'Downloading updates': '업데이트 다운로드 중',
  'Installing updates': '업데이트 설치 중',
  'Photo Access Required': '사진 접근 권한 필요',
  'Please enable Photo Access for Orvane in your system settings':
    '시스템 설정에서 Orvane의 사진 접근을 허용해 주세요',
  Settings: '설정',
  Cancel: '취소',
  'Update Available': '업데이트 가능',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Orvane을 최신 버전으로 업데이트하는 것을 권장합니다. 지금 업데이트할까요?',
  Yes: '예',
  Later: '나중에',
  'Unable to load Orvane': 'Orvane을 불러올 수 없습니다',
  'You appear to be offline. Check your connection and try again.':
    '오프라인 상태인 것 같습니다. 연결을 확인한 후 다시 시도해 주세요.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane에 일시적인 문제가 있습니다. 잠시 후 다시 시도해 주세요.',
  'Try again': '다시 시도',
  Notifications: '알림',
  'Must use physical device for Push Notifications': '푸시 알림은 실제 기기에서만 사용할 수 있습니다',
  'Download blocked': '다운로드가 차단됨',
};
