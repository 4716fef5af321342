/*
 * Supplies the Filipino texts for updating, photo access, failed loading and push notifications,
 * as plain data keyed by the English sentence. There are no placeholders: the app's name is
 * written out in each text that mentions it, so a rename touches keys and values alike.
 */
import type { Table } from '../keys';

/**
 * English loanwords take Filipino verb prefixes joined by a hyphen, as in "I-update",
 * "Dina-download" and "Na-block"; the hyphen is part of the spelling. The prefix carries the
 * tense, so "Dina-download" is under way while "Na-block" is done.
 */
export const fil: Table = {
  'Update Now': 'I-update Ngayon',
  'A new version of Orvane is available. Please update to continue.':
    'May bagong bersyon ng Orvane. Paki-update ito para makapagpatuloy.',
  'Checking for updates': 'Naghahanap ng mga update',
  'Downloading updates': 'Dina-download ang mga update',
  'Installing updates': 'Ini-install ang mga update',
  'Photo Access Required': 'Kailangan ng Access sa mga Larawan',
  'Please enable Photo Access for Orvane in your system settings':
    'Pakibuksan ang access sa mga larawan para sa Orvane sa mga setting ng iyong system',
  Settings: 'Mga Setting',
  Cancel: 'Kanselahin',
  'Update Available': 'May Bagong Update',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Inirerekomenda naming i-update sa pinakabagong bersyon ng Orvane. Mag-update na ngayon?',
  Yes: 'Oo',
  Later: 'Mamaya',
  'Unable to load Orvane': 'Hindi ma-load ang Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Mukhang wala kang koneksyon. Tingnan ang iyong koneksyon at subukang muli.',
  'Orvane is having trouble right now. Please try again shortly.':
    'May problema ang Orvane sa ngayon. Pakisubukang muli maya-maya.',
  'Try again': 'Subukang muli',
  Notifications: 'Mga Notification',
  'Must use physical device for Push Notifications':
    'Kailangan ng totoong device para sa mga push notification',
  'Download blocked': 'Na-block ang pag-download',
};
