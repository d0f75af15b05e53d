import { Text } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

export type AppBarTextTitleProps = { title: string };

/** The text in the middle of a title bar. */
export function AppBarTextTitle({ title }: AppBarTextTitleProps) {
  const styles = useStyles();
  return (
    <Text style={styles.title} numberOfLines={1} role="heading">
      {title}
    </Text>
  );
}

const useStyles = makeStyles(({ sp }) => ({
  title: { color: colors.textStrong, fontWeight: '500', textAlign: 'center', fontSize: sp(18) },
}));
