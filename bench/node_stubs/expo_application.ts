// The installed app's identity, as a phone without a native build reports it: nothing, so the
// client falls back to the app config.
export const applicationId = null;
export const applicationName = null;
export const nativeApplicationVersion = null;
export const nativeBuildVersion = null;
