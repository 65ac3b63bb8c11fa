import * as Device from 'expo-device';

/** Maker and model for error reports, e.g. "Google Pixel 8". */
export function deviceName(): string {
  return `${Device.manufacturer ?? ''} ${Device.modelName ?? ''}`.trim();
}
