/** Whether this device can scan a QR code with its camera: a phone has one. */
export const scannerAvailable = (): boolean => true;
