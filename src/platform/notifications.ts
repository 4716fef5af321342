import * as Notifications from 'expo-notifications';

export function setDefaultChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

export async function getNotificationPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestNotificationPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}
