import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { FONT_SCALES } from './deviceState';
import { SystemScreen, makeSimulatorStyles, useSimulatorColors } from './SimulatorChrome';

interface ScreenProps {
  value: boolean;
  onChange: (value: boolean) => void;
  onBack: () => void;
}

// What the phone names the input method in use.
const inUse = (keyboardSelected: boolean) => (keyboardSelected ? 'Tavrino 输入法' : '系统键盘');

/**
 * The system's on-screen keyboard list, where the Tavrino keyboard is switched on. Enabling
 * it does not put it in use: that is the input method picker's job.
 */
export function InputMethodSettingsScreen({ value, selected, onChange, onBack }: ScreenProps & { selected: boolean }) {
  const styles = useStyles();
  return (
    <SystemScreen title="语言和输入法 · 屏幕键盘" onBack={onBack}>
      <View style={styles.group}>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowLabel}>当前输入法</Text>
            <Text style={styles.rowDetail}>{inUse(selected)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.group}>
        <SwitchRow
          label="Tavrino 输入法"
          detail={value ? '已启用' : '未启用'}
          switchLabel="Tavrino 输入法"
          value={value}
          onChange={onChange}
        />
      </View>
      <Text style={styles.note}>启用后，可以在任意应用的输入框中切换到 Tavrino 输入法。</Text>
    </SystemScreen>
  );
}

/** The system's per-app "display over other apps" page, opened for Tavrino. */
export function OverlaySettingsScreen({ value, onChange, onBack }: ScreenProps) {
  const styles = useStyles();
  return (
    <SystemScreen title="显示在其他应用的上层" onBack={onBack}>
      <View style={styles.group}>
        <View style={styles.appRow}>
          <View style={styles.appIcon}>
            <Text style={styles.appIconText}>T</Text>
          </View>
          <Text style={styles.appName}>Tavrino</Text>
        </View>
        <SwitchRow label="允许" switchLabel="允许" value={value} onChange={onChange} />
      </View>
      <Text style={styles.note}>允许后，Tavrino 的悬浮球可以显示在其他应用的上层。</Text>
    </SystemScreen>
  );
}

interface DeviceScreenProps {
  keyboardEnabled: boolean;
  keyboardSelected: boolean;
  overlayAllowed: boolean;
  wechatInstalled: boolean;
  wechatAnswerNamesPayment: boolean;
  fontScale: number;
  activityDestroyed: boolean;
  onChange: (change: { keyboardEnabled?: boolean; keyboardSelected?: boolean; overlayAllowed?: boolean; wechatInstalled?: boolean; wechatAnswerNamesPayment?: boolean; fontScale?: number }) => void;
  onDestroyActivity: () => void;
  onOpenFromLauncher: () => void;
  onBack: () => void;
}

/** Everything the simulated phone can be switched to, in one place. */
export function DeviceStatusScreen({
  keyboardEnabled,
  keyboardSelected,
  overlayAllowed,
  wechatInstalled,
  wechatAnswerNamesPayment,
  fontScale,
  activityDestroyed,
  onChange,
  onDestroyActivity,
  onOpenFromLauncher,
  onBack,
}: DeviceScreenProps) {
  const styles = useStyles();
  return (
    <SystemScreen title="手机状态" onBack={onBack}>
      <View style={styles.group}>
        <SwitchRow
          label="Tavrino 输入法"
          detail={keyboardEnabled ? '已启用' : '未启用'}
          switchLabel="Tavrino 输入法"
          value={keyboardEnabled}
          onChange={(value) => onChange({ keyboardEnabled: value })}
        />
        <SwitchRow
          label="Tavrino 为当前输入法"
          detail={keyboardEnabled ? `当前输入法：${inUse(keyboardSelected)}` : '先启用 Tavrino 输入法'}
          switchLabel="Tavrino 为当前输入法"
          value={keyboardSelected}
          disabled={!keyboardEnabled}
          onChange={(value) => onChange({ keyboardSelected: value })}
        />
        <SwitchRow
          label="显示在其他应用的上层"
          detail={overlayAllowed ? '已允许' : '未允许'}
          switchLabel="显示在其他应用的上层"
          value={overlayAllowed}
          onChange={(value) => onChange({ overlayAllowed: value })}
        />
        <SwitchRow
          label="微信已安装"
          detail={wechatInstalled ? '付款时打开模拟的微信' : '付款时找不到微信'}
          switchLabel="微信已安装"
          value={wechatInstalled}
          onChange={(value) => onChange({ wechatInstalled: value })}
        />
        <SwitchRow
          label="微信回复带支付单号"
          detail={wechatAnswerNamesPayment ? '回复带 prepayId 和 extData' : '回复只有 errCode'}
          switchLabel="微信回复带支付单号"
          value={wechatAnswerNamesPayment}
          onChange={(value) => onChange({ wechatAnswerNamesPayment: value })}
        />
      </View>
      <FontScaleRow value={fontScale} onChange={(value) => onChange({ fontScale: value })} />
      <View style={styles.group}>
        <Pressable
          role="button"
          aria-label="回收 Tavrino 的界面"
          aria-disabled={activityDestroyed}
          disabled={activityDestroyed}
          onPress={onDestroyActivity}
          style={styles.row}>
          <View style={styles.rowText}>
            <Text style={[styles.rowLabel, !activityDestroyed && styles.action]}>回收 Tavrino 的界面</Text>
            <Text style={styles.rowDetail}>
              {activityDestroyed ? '界面已回收，返回 Tavrino 时重建' : '像系统内存不足时那样销毁界面，进程保留'}
            </Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.group}>
        <Pressable role="button" aria-label="从桌面图标打开 Tavrino" onPress={onOpenFromLauncher} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={[styles.rowLabel, styles.action]}>从桌面图标打开 Tavrino</Text>
            <Text style={styles.rowDetail}>像点桌面图标那样回到 Tavrino，盖在它上面的系统界面会关闭</Text>
          </View>
        </Pressable>
      </View>
      <Text style={styles.note}>这些开关只属于浏览器里的模拟手机，保存在本浏览器中。</Text>
    </SystemScreen>
  );
}

/** The display settings' text size: every app's text grows with it, Tavrino's too. */
function FontScaleRow({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.group, styles.row]}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>字体大小</Text>
        <Text style={styles.rowDetail}>像系统的显示设置那样放大所有文字</Text>
      </View>
      <View role="radiogroup" aria-label="字体大小" style={styles.choices}>
        {FONT_SCALES.map(({ scale, label }) => (
          <Pressable
            key={scale}
            role="radio"
            aria-label={`字体大小：${label}`}
            aria-checked={scale === value}
            onPress={() => onChange(scale)}
            style={[styles.choice, scale === value && styles.choiceOn]}>
            <Text style={[styles.choiceText, scale === value && styles.choiceTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function SwitchRow({
  label,
  detail,
  switchLabel,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  detail?: string;
  switchLabel: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  const colors = useSimulatorColors();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {detail ? <Text style={styles.rowDetail}>{detail}</Text> : null}
      </View>
      <Switch
        aria-label={switchLabel}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: colors.trackOff, true: colors.trackOn }}
        thumbColor={value ? colors.accent : colors.thumbOff}
      />
    </View>
  );
}

const useStyles = makeSimulatorStyles((c) => ({
  group: { marginTop: 12, backgroundColor: c.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.separator,
  },
  rowText: { flex: 1, marginRight: 12 },
  choices: { flexDirection: 'row', gap: 6 },
  choice: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: c.separator },
  choiceOn: { backgroundColor: c.accent, borderColor: c.accent },
  choiceText: { fontSize: 14, color: c.textPrimary },
  choiceTextOn: { color: c.onFill },
  rowLabel: { fontSize: 16, color: c.textPrimary },
  action: { color: c.accent },
  rowDetail: { fontSize: 13, color: c.textSecondary, marginTop: 2 },
  appRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  appIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  appIconText: { color: c.onFill, fontSize: 20, fontWeight: '700' },
  appName: { fontSize: 17, color: c.textPrimary },
  note: { fontSize: 13, lineHeight: 19, color: c.textSecondary, paddingHorizontal: 20, paddingTop: 12 },
}));
