import { EmptyPage } from '../empty_page';

// The tab's screen arrives with its own feature; until then the tab shows an empty page.
export function AccountPage() {
  return <EmptyPage testID="account-page" />;
}
