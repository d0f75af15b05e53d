import { useState } from 'react';
import { Image, KeyboardAvoidingView, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '@/theme/makeStyles';
import { DESIGN_WIDTH } from '@/theme/screenAdapt';
import { colors, spacing } from '@/theme/tokens';
import { Screen } from '@/components/Screen';

const tips = require('../../../assets/icons/tips_android.png');

// The drawing's own proportions, for the web where the asset's size is not at hand.
const FALLBACK_TIPS_RATIO = 1179 / 1260;

function tipsRatio(): number {
  const source = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(tips) : undefined;
  const width = source?.width ?? 0;
  const height = source?.height ?? 0;
  return width > 0 && height > 0 ? width / height : FALLBACK_TIPS_RATIO;
}

/**
 * Where the user tries the keyboard: the field takes the focus at once so the input
 * method comes up. The app never reads what is typed; it goes when the page goes.
 */
export function SettingsExperiencePage() {
  const styles = useStyles();
  const [ratio] = useState(tipsRatio);
  return (
    <Screen title="体验Tavrino" background={colors.surface} safeBottom={false}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <SafeAreaView style={styles.column} edges={['bottom', 'left', 'right']}>
          {/* An explicit size: the browser would otherwise lay the picture out at its pixel size. */}
          <Image source={tips} style={[styles.tips, { height: styles.tips.width / ratio }]} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View style={styles.band} testID="experience-input-band">
            <View style={styles.box}>
              <TextInput
                style={styles.field}
                placeholder="请粘贴TA的话后，选择回复方式"
                placeholderTextColor={colors.disabled}
                autoFocus
                multiline={false}
                underlineColorAndroid="transparent"
                testID="experience-field"
              />
            </View>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  fill: { flex: 1 },
  // With the keyboard up on a small screen the top of the picture gives way, not the field.
  column: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  tips: { width: w(DESIGN_WIDTH) },
  band: { backgroundColor: colors.background, paddingHorizontal: w(spacing.l), paddingVertical: w(spacing.m) },
  box: { backgroundColor: colors.surface, borderRadius: w(spacing.s), paddingHorizontal: w(spacing.m) },
  // No focus ring in the browser either: the white box is the field's only frame.
  field: { color: colors.textStrong, padding: 0, borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0, fontSize: sp(15), minHeight: w(44) },
}));
