import type { Table } from '../keys';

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
};
