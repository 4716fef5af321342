/*
 * Stores the Thai texts for updating, photo access, loading failures and notifications in one
 * object, each beside the English sentence it renders and which serves as its key.
 */
import type { Table } from '../keys';

/**
 * Thai is written here without full stops: a space separates one sentence from the next, so it
 * must not be removed as stray. The update question is marked by its last word, ไหม, and therefore
 * has no question mark. Progress texts begin with กำลัง.
 */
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
  'Unable to load Orvane': 'ไม่สามารถโหลด Orvane ได้',
  'You appear to be offline. Check your connection and try again.':
    'ดูเหมือนว่าคุณไม่ได้เชื่อมต่ออินเทอร์เน็ต ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane ขัดข้องอยู่ในขณะนี้ โปรดลองอีกครั้งในอีกสักครู่',
  'Try again': 'ลองอีกครั้ง',
  Notifications: 'การแจ้งเตือน',
  'Must use physical device for Push Notifications': 'การแจ้งเตือนแบบพุชต้องใช้อุปกรณ์จริง',
  'Download blocked': 'การดาวน์โหลดถูกบล็อก',
};
