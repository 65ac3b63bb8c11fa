import { Redirect } from 'expo-router';

/** An address the app has no screen for (a mistyped or cut-off link) opens the home tab. */
export default function NotFound() {
  return <Redirect href="/" />;
}
