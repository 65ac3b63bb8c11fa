/*
 * Hands an address under s to the shared site-link redirect.
 */
import { SiteLinkRedirect } from '@/screens/shell/SiteLinkRedirect';

export default function SharedListLink() {
  return <SiteLinkRedirect kind="s" />;
}
