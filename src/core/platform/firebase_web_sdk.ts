/*
 * The firebase JS SDK's modules for the web build's Firebase services, loaded on first use so
 * that a build which never talks to Firebase never downloads them.
 */
export const loadFirebaseApp = () => import('firebase/app');
export const loadFirestore = () => import('firebase/firestore');
export const loadAnalytics = () => import('firebase/analytics');
export const loadStorage = () => import('firebase/storage');
