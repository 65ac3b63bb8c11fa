/*
 * Hands a city's event address to the shared site-link redirect.
 */
import { SiteLinkRedirect } from '@/screens/shell/SiteLinkRedirect';

export default function EventLink() {
  return <SiteLinkRedirect kind="event" />;
}
