import * as Application from 'expo-application';
import { Platform } from 'react-native';

/**
 * Device identifier reads. Current Android gives apps neither the IMEI nor
 * the serial number (they need a privileged permission that ordinary apps
 * cannot hold), so those reads always fail and callers use their failure
 * texts. No permission is requested: none could grant anything.
 */
export const deviceIds = {
  async platformVersion(): Promise<string> {
    const v = Platform.Version;
    if (v == null || v === '') throw new Error('platform version unavailable');
    return `Android ${v}`;
  },
  async requestPermission(): Promise<void> {},
  async imei(): Promise<string> {
    throw new Error('IMEI is not available to apps');
  },
  async serialNumber(): Promise<string> {
    throw new Error('serial number is not available to apps');
  },
  async androidId(): Promise<string> {
    return Application.getAndroidId();
  },
};
