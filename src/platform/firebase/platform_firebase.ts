// Node (tests, tools): there is no Firebase to talk to.
import { disabledFirebaseServices } from './disabled_firebase_services';
import type { FirebaseServices } from './firebase_services';

export const platformFirebase: FirebaseServices = disabledFirebaseServices;
