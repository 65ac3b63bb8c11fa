/*
 * Hands a city's podborki address to the shared site-link redirect.
 */
import { SiteLinkRedirect } from '@/screens/shell/SiteLinkRedirect';

export default function CollectionLink() {
  return <SiteLinkRedirect kind="podborki" />;
}
