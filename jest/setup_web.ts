/* Web twins run against the browser APIs that jsdom provides. */
export {};
