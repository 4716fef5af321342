/*
 * Tells real devices from emulators, and phones from other device types.
 */
import * as Device from 'expo-device';

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function isPhone(): Promise<boolean> {
  return (await Device.getDeviceTypeAsync()) === Device.DeviceType.PHONE;
}
