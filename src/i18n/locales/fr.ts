/*
 * Gives the French side of the app's update, permission, connection and notification messages in a
 * single typed object. A key is the full English text with its punctuation, so editing even a full
 * stop in a key makes it a different entry.
 */
import type { Table } from '../keys';

/**
 * Apostrophes in the values are the typographic ’, which needs no escaping; a straight one would
 * end the single-quoted string. "Notifications" equals its key because the French word is the
 * same, not because it awaits translation. The reader is addressed as vous.
 */
export const fr: Table = {
  'Update Now': 'Mettre à jour',
  'A new version of Orvane is available. Please update to continue.':
    'Une nouvelle version d’Orvane est disponible. Veuillez mettre à jour l’application pour continuer.',
  'Checking for updates': 'Recherche de mises à jour',
  'Downloading updates': 'Téléchargement des mises à jour',
  'Installing updates': 'Installation des mises à jour',
  'Photo Access Required': 'Accès aux photos requis',
  'Please enable Photo Access for Orvane in your system settings':
    'Veuillez autoriser l’accès aux photos pour Orvane dans les réglages du système',
  Settings: 'Réglages',
  Cancel: 'Annuler',
  'Update Available': 'Mise à jour disponible',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Nous vous recommandons de passer à la dernière version d’Orvane. Mettre à jour maintenant ?',
  Yes: 'Oui',
  Later: 'Plus tard',
  'Unable to load Orvane': 'Impossible de charger Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Vous semblez être hors ligne. Vérifiez votre connexion et réessayez.',
  'Orvane is having trouble right now. Please try again shortly.':
    'Orvane rencontre un problème pour le moment. Veuillez réessayer dans un instant.',
  'Try again': 'Réessayer',
  Notifications: 'Notifications',
  'Must use physical device for Push Notifications':
    'Les notifications push nécessitent un appareil physique',
  'Download blocked': 'Téléchargement bloqué',
};
