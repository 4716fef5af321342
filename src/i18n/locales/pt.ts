/*
 * Holds the Portuguese texts shown for updates, photo access, connection trouble and
 * notifications, as a constant object keyed by the English wording. Short keys such as Yes and
 * Later are unquoted only because they are valid identifiers; they are string keys like the rest.
 */
import type { Table } from '../keys';

/**
 * The wording is Brazilian: "aplicativo", "Baixando", "você" and the gerund for work in progress.
 * The app's name is treated as masculine ("o Orvane", "do Orvane"), and new sentences need the
 * same article to agree.
 */
export const pt: Table = {
  'Update Now': 'Atualizar agora',
  'A new version of Orvane is available. Please update to continue.':
    'Uma nova versão do Orvane está disponível. Atualize o aplicativo para continuar.',
  'Checking for updates': 'Verificando atualizações',
  'Downloading updates': 'Baixando atualizações',
  'Installing updates': 'Instalando atualizações',
  'Photo Access Required': 'Acesso às fotos necessário',
  'Please enable Photo Access for Orvane in your system settings':
    'Ative o acesso às fotos para o Orvane nas configurações do sistema',
  Settings: 'Configurações',
  Cancel: 'Cancelar',
  'Update Available': 'Atualização disponível',
  'We recommend updating to the latest version of Orvane. Update now?':
    'Recomendamos atualizar para a versão mais recente do Orvane. Atualizar agora?',
  Yes: 'Sim',
  Later: 'Mais tarde',
  'Unable to load Orvane': 'Não foi possível carregar o Orvane',
  'You appear to be offline. Check your connection and try again.':
    'Parece que você está sem conexão. Verifique sua conexão e tente novamente.',
  'Orvane is having trouble right now. Please try again shortly.':
    'O Orvane está com problemas no momento. Tente novamente em instantes.',
  'Try again': 'Tentar novamente',
  Notifications: 'Notificações',
  'Must use physical device for Push Notifications': 'As notificações push exigem um dispositivo físico',
  'Download blocked': 'Download bloqueado',
};
