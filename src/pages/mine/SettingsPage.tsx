import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signOut } from '@/api/authApi';
import { ILoginOut } from '@/api/records';
import { useScreenContext } from '@/navigation/useScreenContext';
import { notice } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { w } from '@/theme/screenAdapt';
import { tools } from '@/navigation/tools';
import { primaryRed, Styles } from '@/theme/styles';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { AppBar } from '@/components/AppBar';
import { MyLnkWellRow } from '@/components/MyLnkWellRow';
import { REQUEST_FAILED_TEXT, signOutLocally } from '@/flows/signOut';

const ARROW = require('../../../assets/icons/icon-back.png');

const report = failureReporter('settings');

/** Settings: the account security page, and log-out without a confirmation. */
export function SettingsPage() {
  const context = useScreenContext();
  // One log-out at a time: a second tap while the first runs sends nothing.
  const loggingOut = useRef(false);

  // Once the account is gone, the account security page closes this page too.
  const _gotoDeregister = () => {
    tools.jump(context, { name: 'UserDeregister' }).catch(report('account security page'));
  };

  const _onTapLoginout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    const confirmed = await signOut(new ILoginOut({ showAnimateText: true }));
    if (confirmed.kind !== 'ok') {
      loggingOut.current = false;
      notice.error(REQUEST_FAILED_TEXT);
      return;
    }
    // `loggingOut` stays set: this page is on its way out.
    signOutLocally('settings', confirmed);
    notice.dismiss();
    NavigatorUtil.closePage(context, 'ok');
  };

  const rowHeight = w(56);
  return (
    <View style={styles.page}>
      <AppBar title="设置" />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <View style={styles.column}>
          <MyLnkWellRow
            height={rowHeight}
            borderRadius={0}
            onTap={_gotoDeregister}
            child={
              <View style={[styles.row, { paddingHorizontal: w(16) }]}>
                <Text style={[Styles.textF14C444, styles.label]}>账号安全中心</Text>
                <Text style={Styles.textF14C444}>{''}</Text>
                <Image source={ARROW} style={{ width: w(16), height: w(16), marginLeft: w(4) }} resizeMode="contain" />
              </View>
            }
          />
          <View style={{ height: w(12) }} />
          <MyLnkWellRow
            height={rowHeight}
            borderRadius={0}
            onTap={() => {
              _onTapLoginout().catch(report('log-out'));
            }}
            child={<Text style={[Styles.textF14C444, styles.danger]}>退出登录</Text>}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.bgColor },
  column: { width: '100%', paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  danger: { color: primaryRed, textAlign: 'center' },
});
