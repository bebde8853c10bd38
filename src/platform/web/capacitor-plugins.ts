// Capacitor's core and the plugins whose web faces the browser's position and device use, in one chunk
// that loads after the main window's first frame (`capacitor.ts` loads it).
export { Capacitor } from '@capacitor/core';
export { App } from '@capacitor/app';
export { Device } from '@capacitor/device';
export { Geolocation } from '@capacitor/geolocation';
export { Network } from '@capacitor/network';
