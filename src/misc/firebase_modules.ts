// The identity SDK's two entry points as one module, so that the web build fetches them as one
// file when `loadFirebaseSdk` first runs.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
