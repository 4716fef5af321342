import type { Table } from '../keys';

export const th: Table = {
  'Update Now': 'อัปเดตเลย',
  'A new version of Orvane is available. Please update to continue.':
    'Orvane มีเวอร์ชันใหม่แล้ว โปรดอัปเดตเพื่อใช้งานต่อ',
  'Checking for updates': 'กำลังตรวจหาการอัปเดต',
  'Downloading updates': 'กำลังดาวน์โหลดการอัปเดต',
  'Installing updates': 'กำลังติดตั้งการอัปเดต',
  'Photo Access Required': 'ต้องได้รับสิทธิ์เข้าถึงรูปภาพ',
  'Please enable Photo Access for Orvane in your system settings':
    'โปรดอนุญาตให้ Orvane เข้าถึงรูปภาพในการตั้งค่าระบบ',
  Settings: 'การตั้งค่า',
  Cancel: 'ยกเลิก',
  'Update Available': 'มีการอัปเดตใหม่',
  'We recommend updating to the latest version of Orvane. Update now?':
    'เราแนะนำให้อัปเดต Orvane เป็นเวอร์ชันล่าสุด ต้องการอัปเดตเลยไหม',
  Yes: 'ใช่',
  Later: 'ภายหลัง',
};
