import { EmptyPage } from '../empty_page';

// The tab's screen arrives with its own feature; until then the tab shows an empty page.
export function EventsPage() {
  return <EmptyPage testID="events-page" />;
}
