import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/session/global';
import { useScreenContext } from '@/navigation/useScreenContext';
import { sp, w } from '@/theme/screenAdapt';
import { tools } from '@/navigation/tools';
import { Styles } from '@/theme/styles';
import { AppBar } from '@/components/AppBar';
import { MyLnkWellRow } from '@/components/MyLnkWellRow';
import { sitePage } from '@/config/appSettings';
import { describeError, log } from '@/platform/log';

const LOGO = require('../../../assets/icons/icons-app-style1.png');
const ARROW = require('../../../assets/icons/icon-back.png');

const LINKS = [
  { title: '官方网站', path: '/' },
  { title: '隐私协议', path: '/protocol/privacy.html' },
  { title: '用户协议', path: '/protocol/user.html' },
] as const;

/** The product's logo, name and version, and its site and agreements. */
export function AboutUsPage() {
  const context = useScreenContext();

  const openLink = (title: string, path: string) => {
    tools
      .jump(context, { name: 'MyWebViewPage', params: { title, url: sitePage(path) } })
      .catch((error: unknown) => log.warn(`[about] opening ${title} failed:`, describeError(error)));
  };

  const _buildBottomSection = () => (
    <View style={[styles.card, { marginHorizontal: w(16), marginTop: w(40), borderRadius: w(12) }]}>
      {LINKS.map(({ title, path }, index) => (
        <MyLnkWellRow
          key={path}
          height={w(56)}
          borderRadius={0}
          border={index < LINKS.length - 1 ? { bottom: { width: StyleSheet.hairlineWidth, color: Styles.separateColor } } : undefined}
          onTap={() => openLink(title, path)}
          child={
            <View style={[styles.row, { paddingHorizontal: w(16) }]}>
              <Text style={[Styles.textF14C444, styles.label]}>{title}</Text>
              <Image source={ARROW} style={{ width: w(16), height: w(16) }} resizeMode="contain" />
            </View>
          }
        />
      ))}
    </View>
  );

  return (
    <View style={styles.page}>
      <AppBar title="关于我们" />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={[styles.column, { paddingTop: w(48), paddingBottom: w(32) }]}>
          <Image source={LOGO} style={{ width: w(88), height: w(88), borderRadius: w(20) }} resizeMode="contain" testID="about-logo" />
          <Text style={[styles.name, { fontSize: sp(24), marginTop: w(16) }]}>Tavrino</Text>
          <Text style={[Styles.textF14C444, { marginTop: w(8) }]}>{`v${Global.appInfo.version}`}</Text>
          {_buildBottomSection()}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.bgColor },
  column: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  name: { color: '#000000', fontWeight: '600' },
});
