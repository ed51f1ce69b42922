/** How long "Lien copié !" stays before the dialog closes itself. */
export const linkDialogMs = 600;
export const linkCopiedText = 'Lien copié !';
export const linkDialogIcon = 0xe918;
