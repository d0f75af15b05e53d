import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOwnSiteAddress } from '@/config/siteAddress';
import { WEB_PAGE_ERROR_TEXT } from '@/components/MyWebViewPage';
import { AppBarTextTitle } from '@/components/AppBarTextTitle';
import { tools } from '@/navigation/tools';
import { Hud } from '@/platform/hud';
import { log } from '@/platform/log';
import { PlatformWebView } from '@/platform/webView';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';

export type ConsentSitePageProps = { title: string; url: string; onBack(): void };

/**
 * One of the agreements, read before the app proper exists: the web page screen's look and
 * notices, without the navigator it lives in.
 */
export function ConsentSitePage({ title, url, onBack }: ConsentSitePageProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const loading = useRef(false);

  // The loading overlay blocks every touch: it must not outlive the page.
  useEffect(
    () => () => {
      if (loading.current) Hud.dismiss();
    },
    [],
  );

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
      <PlatformWebView
        url={url}
        isOwnAddress={isOwnSiteAddress}
        onPageStarted={() => {
          loading.current = true;
          tools.showLoadingHUD();
        }}
        onPageFinished={() => {
          loading.current = false;
          Hud.dismiss();
        }}
        onError={(description) => {
          loading.current = false;
          log.warn('[consent] could not load', url, description);
          Hud.showError(WEB_PAGE_ERROR_TEXT);
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ w }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { width: '100%', backgroundColor: colors.appBar, borderBottomWidth: 1, borderBottomColor: colors.separator },
  row: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  titleSlot: { position: 'absolute', left: w(64), right: w(64), top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  back: { height: '100%', justifyContent: 'center', paddingHorizontal: w(spacing.l) },
}));
