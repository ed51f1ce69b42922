/** The success dialog of an extension, and how long it stays before closing itself. */
export const extendDoneText = 'Votre réservation a bien été étendue';
export const extendDialogMs = 1200;
