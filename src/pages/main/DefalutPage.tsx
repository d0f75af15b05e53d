import { View } from 'react-native';

/** The root page; it stays at the bottom of the stack for the whole run. */
export function DefalutPage() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
