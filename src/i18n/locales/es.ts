/*
 * Holds the Spanish wording of the app's update, photo access, loading error and notification
 * messages as one constant object. Each entry pairs an English sentence, used whole as the key,
 * with its Spanish text, and the import brings in only a type, so it leaves nothing to run.
 */
import type { Table } from '../keys';

/**
 * The texts address the reader as tú ("Actualiza", "Te recomendamos"), so a new entry should too.
 * "Ajustes" names the settings both as a label and inside the photo access sentence; change both
 * together.
 */
export const es: Table = {
  'Update Now': 'Actualizar ahora',
  'A new version of Orvane is available. Please update to continue.':
    'Hay una nueva versión de Orvane disponible. Actualiza la aplicación para continuar.',
  'Checking for updates': 'Buscando actualizaciones',
  'Downloading updates': 'Descargando actualizaciones',
  'Installing updates': 'Instalando actualizaciones',
  'Photo Access Required': 'Se necesita acceso a las fotos',
  'Please enable Photo Access for Orvane in your system settings':
    'Activa el acceso a las fotos para Orvane en los ajustes del sistema',
  Settings: 'Ajustes',
  Cancel: 'Cancelar',
  'Update Available': 'Actualización disponible',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Te recomendamos actualizar a la última versión de Orvane. ¿Quieres actualizar ahora?',
  Yes: 'Sí',
  Later: 'Más tarde',
  'Unable to load Orvane': 'No se pudo cargar Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Parece que no tienes conexión. Compruébala e inténtalo de nuevo.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane tiene problemas en este momento. Vuelve a intentarlo en unos instantes.',
  'Try again': 'Reintentar',
  Notifications: 'Notificaciones',
  'Must use physical device for Push Notifications':
    'Las notificaciones push requieren un dispositivo físico',
  'Download blocked': 'Descarga bloqueada',
};
