/*
 * Maps the app's English messages about updates, photo access, loading trouble and notifications
 * to Italian. The declared type lets the compiler check the object's shape, but not whether a
 * translation still says what its English key says.
 */
import type { Table } from '../keys';

/**
 * The three progress texts end in "in corso" to show that the work is under way, which the English
 * "-ing" does by itself. The reader is addressed as tu ("Aggiorna", "Riprova"). Words like "l’app"
 * use the typographic apostrophe, so the single-quoted strings need no escapes.
 */
export const it: Table = {
  'Update Now': 'Aggiorna ora',
  'A new version of Orvane is available. Please update to continue.':
    'È disponibile una nuova versione di Orvane. Aggiorna l’app per continuare.',
  'Checking for updates': 'Ricerca di aggiornamenti in corso',
  'Downloading updates': 'Scaricamento degli aggiornamenti in corso',
  'Installing updates': 'Installazione degli aggiornamenti in corso',
  'Photo Access Required': 'Accesso alle foto necessario',
  'Please enable Photo Access for Orvane in your system settings':
    'Consenti a Orvane l’accesso alle foto nelle impostazioni di sistema',
  Settings: 'Impostazioni',
  Cancel: 'Annulla',
  'Update Available': 'Aggiornamento disponibile',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Ti consigliamo di aggiornare Orvane all’ultima versione. Vuoi aggiornare ora?',
  Yes: 'Sì',
  Later: 'Più tardi',
  'Unable to load Orvane': 'Impossibile caricare Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Sembra che tu non sia connesso. Controlla la connessione e riprova.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane ha un problema in questo momento. Riprova tra poco.',
  'Try again': 'Riprova',
  Notifications: 'Notifiche',
  'Must use physical device for Push Notifications': 'Le notifiche push richiedono un dispositivo fisico',
  'Download blocked': 'Download bloccato',
};
