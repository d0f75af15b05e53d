import { StyleSheet, Text } from 'react-native';

import { useScreenAdapt } from '@/theme/screenAdapt';

export type AppBarTextTitleProps = { title: string };

/** The text in the middle of a title bar. */
export function AppBarTextTitle({ title }: AppBarTextTitleProps) {
  const { sp } = useScreenAdapt();
  return (
    <Text style={[styles.title, { fontSize: sp(18) }]} numberOfLines={1} role="heading">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: '#000000', fontWeight: '500', textAlign: 'center' },
});
