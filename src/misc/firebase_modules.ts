// The identity SDK's two entry points as one module, so that a build fetches them as one file
// when `loadFirebaseSdk` first runs. Browsers load firebase_modules.web.ts instead.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
