import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WechatPayScreen } from './screenState';
import { PHONE_WIDTH, SimulatorBadge, makeSimulatorStyles } from './SimulatorChrome';

const wechatGreen = '#07C160';

/** WeChat's payment confirmation, as the simulated phone shows it over the app. */
export function WechatPaySheet({ payment }: { payment: WechatPayScreen }) {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-label="微信支付" style={styles.sheet}>
        <View style={styles.top}>
          <Text style={styles.caption}>微信支付</Text>
          <SimulatorBadge />
        </View>
        <Text style={styles.description}>{payment.description ?? 'Tavrino 会员'}</Text>
        <Text style={styles.amount}>{payment.amount === null ? '￥--' : `￥${payment.amount}`}</Text>
        <Pressable role="button" style={[styles.button, styles.pay]} onPress={() => payment.answer('pay')}>
          <Text style={styles.payText}>支付</Text>
        </Pressable>
        <View style={styles.row}>
          <Pressable role="button" style={[styles.button, styles.secondary]} onPress={() => payment.answer('cancel')}>
            <Text style={styles.secondaryText}>取消</Text>
          </Pressable>
          <Pressable role="button" style={[styles.button, styles.secondary]} onPress={() => payment.answer('fail')}>
            <Text style={styles.secondaryText}>失败</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>支付：记下这笔付款并通知服务，然后回到 Tavrino。取消、失败：只回到 Tavrino。</Text>
      </View>
    </View>
  );
}

const useStyles = makeSimulatorStyles((c) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: c.scrim,
    pointerEvents: 'auto',
  },
  sheet: {
    width: '100%',
    maxWidth: PHONE_WIDTH,
    backgroundColor: c.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 20,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 15, fontWeight: '600', color: c.textPrimary },
  description: { fontSize: 14, color: c.textSecondary, textAlign: 'center', marginTop: 20 },
  amount: { fontSize: 34, fontWeight: '600', color: c.textPrimary, textAlign: 'center', marginTop: 6, marginBottom: 22 },
  row: { flexDirection: 'row', marginTop: 10, gap: 10 },
  button: { height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pay: { backgroundColor: wechatGreen },
  payText: { fontSize: 17, fontWeight: '600', color: '#FFFFFF' },
  secondary: { flex: 1, backgroundColor: c.pill },
  secondaryText: { fontSize: 16, color: c.textPrimary },
  note: { fontSize: 12, lineHeight: 17, color: c.textSecondary, marginTop: 14 },
}));
