import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useNavigator } from '@/navigation/useNavigator';
import { notice } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { alert } from '@/components/alert';
import { Screen } from '@/components/Screen';
import { LinkRow } from '@/components/LinkRow';
import { deregisterAccount, DEREGISTERED, REQUEST_FAILED_TEXT } from '@/flows/signOut';
import { currentSession } from '@/session/currentSession';
import { membershipLine } from './userDeregisterView';

const report = failureReporter('deregister');

/** The account security page: deregisters the account after a confirmation. */
export function UserDeregister() {
  const nav = useNavigator();
  const styles = useStyles();
  // The settings page below; it closes with this one even if back has closed this one first.
  const [opener] = useState(() => nav.opener());
  // One deregistration at a time: taps while it runs send nothing more.
  const requesting = useRef(false);

  const _requestApi = async () => {
    if (requesting.current) return;
    requesting.current = true;
    if (!(await deregisterAccount('deregister'))) {
      requesting.current = false;
      notice.error(REQUEST_FAILED_TEXT);
      return;
    }
    // `requesting` stays set: the account is gone and this page is leaving.
    notice.success('注销成功');
    // Each by its own key: neither may close whatever else is open by then.
    nav.close(DEREGISTERED);
    opener?.close();
  };

  const _onTapDel = () => {
    if (requesting.current) return;
    alert(
      nav.context,
      (confirmed) => {
        if (confirmed) _requestApi().catch(report('deregistration'));
      },
      membershipLine(currentSession.userInfo),
    ).catch(report('confirmation'));
  };

  return (
    <Screen title="账号安全中心">
      <View style={styles.column}>
        <LinkRow height={styles.row.height} borderRadius={0} onTap={_onTapDel} child={<Text style={[Styles.bodySecondary, styles.danger]}>注销账号</Text>} />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles(({ w }) => ({
  column: { width: '100%', paddingTop: spacing.m },
  row: { height: w(56) },
  danger: { color: colors.primaryRed, textAlign: 'center' },
}));
