// What expo-crypto's web build does for the two calls the PIN hash makes
// (ExpoCrypto.web.js: Web Crypto's digest and getRandomValues), without the
// React Native runtime that its module loader needs.
export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };
export const digest = (algorithm, data) => globalThis.crypto.subtle.digest(algorithm, data);
export const getRandomValues = (array) => globalThis.crypto.getRandomValues(array);
