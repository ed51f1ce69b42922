/** A refusal of the booking or sign-in API: answered as {"errors": [{"code", "title"}]}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly title: string,
    /** More fields of the error, such as a retry delay. */
    readonly extra: Record<string, unknown> = {},
  ) {
    // The message holds the status and code, such as "404 event.not_found"; the title for the user
    // stays in its own field.
    super(`${status} ${code}`);
  }

  body(): { errors: ({ code: string; title: string } & Record<string, unknown>)[] } {
    // `extra` is spread last, so a key named `code` or `title` in it would replace the value set
    // before.
    return { errors: [{ code: this.code, title: this.title, ...this.extra }] };
  }
}

/** A refusal of the payment processor: answered as {"error": {"type", "code", "decline_code", "message"}}. */
export class ProcessorError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly code: string | null,
    readonly declineCode: string | null,
    readonly detail: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // Without a code the message falls back to the type, which is a required string.
    super(`${status} ${code ?? type}`);
  }

  body(): { error: Record<string, unknown> } {
    // A null code or decline code stays in the JSON as null rather than being left out. The
    // `detail` field goes out as `message`, apart from the Error's own message.
    return {
      error: {
        type: this.type,
        code: this.code,
        decline_code: this.declineCode,
        message: this.detail,
        ...this.extra,
      },
    };
  }
}

/**
 * Each entry is a function, so every refusal is a new error with its own stack trace.
 */
export const Errors = {
  invalid: (field: string) =>
    new ApiError(400, 'request.invalid', `Le paramètre « ${field} » est invalide`),
  malformedJson: () =>
    new ApiError(400, 'request.malformed_json', 'Le corps de la requête n’est pas un JSON valide'),
  malformedBody: () =>
    new ApiError(400, 'request.malformed_body', 'Le corps de la requête est illisible'),
  unauthenticated: () => new ApiError(401, 'auth.token.missing', 'Vous devez être connecté'),
  invalidToken: () =>
    new ApiError(
      401,
      'auth.token.invalid',
      'Votre session n’est plus valide, veuillez vous reconnecter',
    ),
  sessionExpired: () =>
    new ApiError(401, 'auth.token.expired', 'Votre session a expiré, veuillez vous reconnecter'),
  // The argument prefixes the code: `notFound('room')` gives "room.not_found", while the title
  // stays the same.
  notFound: (what = 'resource') =>
    new ApiError(404, `${what}.not_found`, 'Cette ressource est introuvable'),
  spaceNotFound: () => new ApiError(404, 'space.not_found', 'Ce Nidora est introuvable'),
  eventNotFound: () => new ApiError(404, 'event.not_found', 'Cet événement est introuvable'),
};
