/*
 * Renders a short notice that ends in a link, and a press on the link jumps to the web view page
 * with the privacy policy loaded.
 */
import { Text } from 'react-native';

import { sitePage } from '@/config/appSettings';
import { useNavigator } from '@/navigation/useNavigator';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';

/**
 * Ends on the words that lead into the link, so that lead, link and closing full stop read as one
 * sentence.
 */
export const KEYBOARD_NOTE_LEAD =
  '开启时 Android 会提醒此输入法“可能会收集您输入的所有文字”，这是系统对每个第三方键盘都会给出的提醒；Tavrino 只在您主动请求回复建议时发送相关聊天内容用于生成建议，不记录密码等敏感输入，详见';
export const KEYBOARD_NOTE_LINK = '《隐私政策》';

const report = failureReporter('setup tab');

/** Said before the keyboard settings open, where Android's warning about typed text is shown. */
export function KeyboardPrivacyNote() {
  const styles = useStyles();
  const nav = useNavigator();
  const openPolicy = () => {
    // The rejection is caught here because onPress ignores what its handler returns.
    nav.jump({ name: 'MyWebViewPage', params: { title: '隐私协议', url: sitePage('/protocol/privacy.html') } }).catch(report('privacy policy'));
  };
  // The link is a Text nested in a Text, so it flows and wraps with the sentence.
  return (
    <Text style={[Styles.smallSecondary, styles.note]} testID="keyboard-privacy-note">
      {KEYBOARD_NOTE_LEAD}
      <Text style={styles.link} role="link" onPress={openPolicy}>
        {KEYBOARD_NOTE_LINK}
      </Text>
      。
    </Text>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  note: { lineHeight: sp(18), marginHorizontal: w(spacing.xl), marginTop: w(spacing.s), marginBottom: w(spacing.m), textAlign: 'center' },
  link: { color: colors.link, textDecorationLine: 'underline' },
}));
