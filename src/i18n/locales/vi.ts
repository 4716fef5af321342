/*
 * Gives Vietnamese texts for the app's update, photo access, error and notification messages, with
 * the whole English sentence as the key to each one.
 */
import type { Table } from '../keys';

/**
 * "Cài đặt" serves two meanings: settings as a label, and installing in "Đang cài đặt bản cập
 * nhật". A search and replace on it would therefore change both. "Đang" in front of a verb marks
 * work under way, and "Vui lòng" makes a request polite.
 */
export const vi: Table = {
  'Update Now': 'Cập nhật ngay',
  'A new version of Orvane is available. Please update to continue.':
    'Đã có phiên bản mới của Orvane. Vui lòng cập nhật để tiếp tục.',
  'Checking for updates': 'Đang kiểm tra bản cập nhật',
  'Downloading updates': 'Đang tải bản cập nhật',
  'Installing updates': 'Đang cài đặt bản cập nhật',
  'Photo Access Required': 'Cần quyền truy cập ảnh',
  'Please enable Photo Access for Orvane in your system settings':
    'Vui lòng cho phép Orvane truy cập ảnh trong phần cài đặt hệ thống',
  Settings: 'Cài đặt',
  Cancel: 'Hủy',
  'Update Available': 'Có bản cập nhật',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Bạn nên cập nhật lên phiên bản mới nhất của Orvane. Cập nhật ngay bây giờ?',
  Yes: 'Có',
  Later: 'Để sau',
  'Unable to load Orvane': 'Không thể tải Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Có vẻ như bạn đang không có kết nối mạng. Hãy kiểm tra kết nối rồi thử lại.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane đang gặp sự cố. Vui lòng thử lại sau giây lát.',
  'Try again': 'Thử lại',
  Notifications: 'Thông báo',
  'Must use physical device for Push Notifications': 'Thông báo đẩy cần thiết bị thật',
  'Download blocked': 'Đã chặn tải xuống',
};
