import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '@/navigation/useNavigator';
import { notice } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Screen } from '@/components/Screen';
import { LinkRow } from '@/components/LinkRow';
import { REQUEST_FAILED_TEXT, signOutOfService } from '@/flows/signOut';

const ARROW = require('../../../assets/icons/icon-back.png');

const report = failureReporter('settings');

/** Settings: the account security page, what the app collects, and log-out without a confirmation. */
export function SettingsPage() {
  const nav = useNavigator();
  const styles = useStyles();
  // One log-out at a time: a second tap while the first runs sends nothing.
  const loggingOut = useRef(false);

  // Once the account is gone, the account security page closes this page too.
  const _gotoDeregister = () => {
    nav.jump({ name: 'UserDeregister' }).catch(report('account security page'));
  };

  const _gotoPrivacyFacts = () => {
    nav.jump({ name: 'PrivacyFactsPage' }).catch(report('privacy facts page'));
  };

  const _onTapLoginout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    if (!(await signOutOfService('settings'))) {
      loggingOut.current = false;
      notice.error(REQUEST_FAILED_TEXT);
      return;
    }
    // `loggingOut` stays set: this page is on its way out.
    notice.dismiss();
    nav.close('ok');
  };

  return (
    <Screen title="设置">
      <View style={styles.column}>
        <LinkRow
          height={styles.row.height}
          borderRadius={0}
          border={{ bottom: { width: StyleSheet.hairlineWidth, color: colors.separator } }}
          onTap={_gotoDeregister}
          child={
            <View style={styles.rowContent}>
              <Text style={[Styles.bodySecondary, styles.label]}>账号安全中心</Text>
              <Text style={Styles.bodySecondary}>{''}</Text>
              <Image source={ARROW} style={styles.arrow} resizeMode="contain" />
            </View>
          }
        />
        <LinkRow
          height={styles.row.height}
          borderRadius={0}
          onTap={_gotoPrivacyFacts}
          child={
            <View style={styles.rowContent}>
              <Text style={[Styles.bodySecondary, styles.label]}>个人信息收集清单</Text>
              <Image source={ARROW} style={styles.arrow} resizeMode="contain" />
            </View>
          }
        />
        <View style={styles.gap} />
        <LinkRow
          height={styles.row.height}
          borderRadius={0}
          onTap={() => {
            _onTapLoginout().catch(report('log-out'));
          }}
          child={<Text style={[Styles.bodySecondary, styles.danger]}>退出登录</Text>}
        />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles(({ w }) => ({
  column: { width: '100%', paddingTop: spacing.m },
  row: { height: w(56) },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(spacing.l) },
  label: { flex: 1 },
  arrow: { width: w(16), height: w(16), marginLeft: w(spacing.xs) },
  gap: { height: w(spacing.m) },
  danger: { color: colors.primaryRed, textAlign: 'center' },
}));
