import { View } from 'react-native';

// Placeholder until the screen is built.
export default function AbroadEventScreen() {
  return <View style={{ flex: 1, backgroundColor: '#0B0B0F' }} />;
}
