import { Image, StyleSheet, Text, View } from 'react-native';

import { currentSession } from '@/session/currentSession';
import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Screen } from '@/components/Screen';
import { LinkRow } from '@/components/LinkRow';
import { sitePage } from '@/config/appSettings';
import { failureReporter } from '@/platform/log';

const LOGO = require('../../../assets/icons/icons-app-style1.png');
const ARROW = require('../../../assets/icons/icon-back.png');

const LINKS = [
  { title: '官方网站', path: '/' },
  { title: '隐私协议', path: '/protocol/privacy.html' },
  { title: '用户协议', path: '/protocol/user.html' },
] as const;

const report = failureReporter('about');

/** The product's logo, name and version, and its site and agreements. */
export function AboutUsPage() {
  const nav = useNavigator();
  const styles = useStyles();

  const openLink = (title: string, path: string) => {
    nav.jump({ name: 'MyWebViewPage', params: { title, url: sitePage(path) } }).catch(report(`opening ${title}`));
  };

  const _buildBottomSection = () => (
    <View style={styles.card}>
      {LINKS.map(({ title, path }, index) => (
        <LinkRow
          key={path}
          height={styles.row.height}
          borderRadius={0}
          border={index < LINKS.length - 1 ? { bottom: { width: StyleSheet.hairlineWidth, color: colors.separator } } : undefined}
          onTap={() => openLink(title, path)}
          child={
            <View style={styles.rowContent}>
              <Text style={[Styles.bodySecondary, styles.label]}>{title}</Text>
              <Image source={ARROW} style={styles.arrow} resizeMode="contain" />
            </View>
          }
        />
      ))}
    </View>
  );

  return (
    <Screen title="关于我们">
      <View style={styles.column}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" testID="about-logo" />
        <Text style={styles.name}>Tavrino</Text>
        <Text style={[Styles.bodySecondary, styles.version]}>{`v${currentSession.appInfo.version}`}</Text>
        {_buildBottomSection()}
      </View>
    </Screen>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  column: { alignItems: 'center', paddingTop: w(48), paddingBottom: w(spacing.xxl) },
  logo: { width: w(88), height: w(88), borderRadius: w(20) },
  name: { color: colors.textStrong, fontWeight: '600', fontSize: sp(24), marginTop: w(spacing.l) },
  version: { marginTop: w(spacing.s) },
  card: { backgroundColor: colors.card, overflow: 'hidden', alignSelf: 'stretch', marginHorizontal: w(spacing.l), marginTop: w(40), borderRadius: w(spacing.m) },
  row: { height: w(56) },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(spacing.l) },
  label: { flex: 1 },
  arrow: { width: w(16), height: w(16) },
}));
