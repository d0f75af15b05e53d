import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InstallRequest } from './screenState';
import { PHONE_WIDTH, SimulatorBadge, makeSimulatorStyles } from './SimulatorChrome';

/** The package installer's question, as a sheet over the app. */
export function InstallerSheet({ request }: { request: InstallRequest }) {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-label="软件包安装程序" style={styles.sheet}>
        <View style={styles.top}>
          <Text style={styles.caption}>软件包安装程序</Text>
          <SimulatorBadge />
        </View>
        <Text style={styles.question}>要安装此应用吗？</Text>
        <Text style={styles.detail}>安装包：{request.fileName}</Text>
        <Text style={styles.detail}>大小：{formatSize(request.size)}</Text>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            style={styles.button}
            onPress={() => request.answer({ isSuccess: false, errorMessage: '用户取消安装' })}
          >
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={() => request.answer({ isSuccess: true })}>
            <Text style={[styles.buttonText, styles.primaryText]}>安装</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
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
    paddingBottom: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 13, color: c.textSecondary },
  question: { fontSize: 18, color: c.textPrimary, marginTop: 16, marginBottom: 12 },
  detail: { fontSize: 14, color: c.textSecondary, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 15, color: c.accent },
  primaryText: { fontWeight: '600' },
}));
