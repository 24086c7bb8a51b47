// A browser exposes no hardware identifiers; every read fails like it would
// on a phone that refuses them.
export const deviceIds = {
  async platformVersion(): Promise<string> {
    throw new Error('no platform version in a browser');
  },
  async requestPermission(): Promise<void> {},
  async imei(): Promise<string> {
    throw new Error('no IMEI in a browser');
  },
  async serialNumber(): Promise<string> {
    throw new Error('no serial number in a browser');
  },
  async androidId(): Promise<string> {
    throw new Error('no Android id in a browser');
  },
};
