import type { Table } from '../keys';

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
};
