/*
 * Provides Indonesian texts for the update steps, photo access, loading errors and notifications,
 * each stored under its English sentence. The object is built once when the module loads and holds
 * only strings, with no logic of its own.
 */
import type { Table } from '../keys';

/**
 * The wording is polite, with "Anda" for the reader and "Silakan" for requests. "Perbarui" is the
 * verb for telling someone to update and "pembaruan" the noun for an update, so the two are not
 * interchangeable between button and status texts.
 */
export const id: Table = {
  'Update Now': 'Perbarui Sekarang',
  'A new version of Orvane is available. Please update to continue.':
    'Versi baru Orvane telah tersedia. Silakan perbarui untuk melanjutkan.',
  'Checking for updates': 'Memeriksa pembaruan',
  'Downloading updates': 'Mengunduh pembaruan',
  'Installing updates': 'Memasang pembaruan',
  'Photo Access Required': 'Akses Foto Diperlukan',
  'Please enable Photo Access for Orvane in your system settings':
    'Silakan aktifkan akses foto untuk Orvane di pengaturan sistem Anda',
  Settings: 'Pengaturan',
  Cancel: 'Batal',
  'Update Available': 'Pembaruan Tersedia',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Kami menyarankan Anda memperbarui ke versi terbaru Orvane. Perbarui sekarang?',
  Yes: 'Ya',
  Later: 'Nanti',
  'Unable to load Orvane': 'Tidak dapat memuat Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Sepertinya Anda sedang tidak terhubung. Periksa koneksi Anda, lalu coba lagi.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane sedang mengalami gangguan. Silakan coba lagi sebentar lagi.',
  'Try again': 'Coba lagi',
  Notifications: 'Notifikasi',
  'Must use physical device for Push Notifications': 'Notifikasi push memerlukan perangkat fisik',
  'Download blocked': 'Unduhan diblokir',
};
