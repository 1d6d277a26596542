// The web build ships without Firebase: the native SDKs do not run in a browser.
import { disabledFirebaseServices } from './disabled_firebase_services';
import type { FirebaseServices } from './firebase_services';

export const platformFirebase: FirebaseServices = disabledFirebaseServices;
