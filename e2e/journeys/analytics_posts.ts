import type { Page } from 'playwright-core';

/** One event as the page posts it to the analytics service's `/track`. */
export interface PostedEvent {
  event: string;
  properties: Record<string, unknown>;
}

/**
 * The first event the page posts to the stand-in's analytics from now on that `matches`, once the
 * stand-in has answered it. Never rejects: a missing post is reported where it is awaited.
 */
export function analyticsEvent(
  page: Page,
  standInUrl: string,
  matches: (event: PostedEvent) => boolean,
): Promise<{ event?: PostedEvent; status?: number }> {
  const posted = (body: string | null) => {
    try {
      const data = new URLSearchParams(body ?? '').get('data') ?? '[]';
      return (JSON.parse(data) as PostedEvent[]).find(matches);
    } catch {
      return undefined;
    }
  };
  return page
    .waitForResponse(
      (response) =>
        response.url().startsWith(`${standInUrl}/analytics/track`) &&
        response.request().method() === 'POST' &&
        posted(response.request().postData()) !== undefined,
      { timeout: 15_000 },
    )
    .then(
      (response) => ({ event: posted(response.request().postData()), status: response.status() }),
      () => ({}),
    );
}
