/*
 * Shows one web page under a bar with a centred title and a back button. The caller supplies the
 * title, the address and what going back does, so the page keeps no state and needs no navigator.
 * It does need a safe area provider above it, because the bar takes its top padding from the
 * insets.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarTextTitle } from '@/components/AppBarTextTitle';
import { SiteWebView } from '@/components/SiteWebView';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';

/**
 * onBack has to take the page away itself: nothing here closes it, and the button is its only
 * caller.
 */
export type ConsentSitePageProps = { title: string; url: string; onBack(): void };

/**
 * One of the agreements, read before the app proper exists: the web page screen's look and
 * notices, without the navigator it lives in.
 */
export function ConsentSitePage({ title, url, onBack }: ConsentSitePageProps) {
  const styles = useStyles();
  // Added as padding above the row, so the bar is the inset plus w(56) high and its colour reaches
  // the top edge.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <View style={styles.titleSlot}>
            <AppBarTextTitle title={title} />
          </View>
          <Pressable style={styles.back} onPress={onBack} role="button" aria-label="返回">
            <Text style={Styles.bodySecondary}>返回</Text>
          </Pressable>
        </View>
      </View>
      <SiteWebView url={url} where="consent" />
    </View>
  );
}

/**
 * The title slot is placed absolutely with equal w(64) sides, so the title centres on the bar and
 * not on the space beside the back button.
 */
const useStyles = makeStyles(({ w }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { width: '100%', backgroundColor: colors.appBar, borderBottomWidth: 1, borderBottomColor: colors.separator },
  row: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  titleSlot: { position: 'absolute', left: w(64), right: w(64), top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  back: { height: '100%', justifyContent: 'center', paddingHorizontal: w(spacing.l) },
}));
