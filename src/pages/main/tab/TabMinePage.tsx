import { View } from 'react-native';

/** The "我的" tab. */
export function TabMinePage() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
