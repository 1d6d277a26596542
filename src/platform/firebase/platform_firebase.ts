import { disabledFirebaseServices, type FirebaseServices } from './types';

// The web build ships without Firebase: the native SDKs do not run in a browser.
export const platformFirebase: FirebaseServices = disabledFirebaseServices;
