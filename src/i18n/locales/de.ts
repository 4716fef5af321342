/*
 * Supplies the app's own texts in German, registered in the catalogue under "de"; regional tags
 * such as "de-AT" and "de-CH" both reduce to "de", so they share this wording.
 */
import type { Table } from '../keys';

/**
 * Property names must match the entries of KEYS letter for letter, full stops included: the Table
 * type rejects a missing or extra one, so rewording an English text means changing its key here
 * too. With "de" active, looking up "Later" gives "Später". The texts address the user informally,
 * as "du", so a formal "Sie" would clash.
 */
export const de: Table = {
  'Update Now': 'Jetzt aktualisieren',
  'A new version of Orvane is available. Please update to continue.':
    'Eine neue Version von Orvane ist verfügbar. Bitte aktualisiere die App, um fortzufahren.',
  'Checking for updates': 'Suche nach Aktualisierungen',
  'Downloading updates': 'Aktualisierungen werden heruntergeladen',
  'Installing updates': 'Aktualisierungen werden installiert',
  'Photo Access Required': 'Fotozugriff erforderlich',
  'Please enable Photo Access for Orvane in your system settings':
    'Bitte erlaube Orvane in den Systemeinstellungen den Zugriff auf deine Fotos',
  Settings: 'Einstellungen',
  Cancel: 'Abbrechen',
  'Update Available': 'Aktualisierung verfügbar',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Wir empfehlen, auf die neueste Version von Orvane zu aktualisieren. Jetzt aktualisieren?',
  Yes: 'Ja',
  Later: 'Später',
  'Unable to load Orvane': 'Orvane konnte nicht geladen werden',
  'You appear to be offline. Check your connection and try again.':
    'Du scheinst offline zu sein. Prüfe deine Verbindung und versuche es erneut.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Bei Orvane gibt es gerade ein Problem. Bitte versuche es gleich noch einmal.',
  'Try again': 'Erneut versuchen',
  Notifications: 'Benachrichtigungen',
  'Must use physical device for Push Notifications':
    'Push-Benachrichtigungen funktionieren nur auf einem echten Gerät',
  'Download blocked': 'Download blockiert',
};
