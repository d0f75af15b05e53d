import { useState } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DESIGN_WIDTH, useScreenAdapt } from '@/theme/screenAdapt';
import { Styles } from '@/theme/styles';
import { AppBar } from '@/components/AppBar';

const tips = require('../../../assets/icons/tips_android.png');

// The drawing's own proportions, for the web where the asset's size is not at hand.
const FALLBACK_TIPS_RATIO = 1179 / 1260;

function tipsRatio(): number {
  const source = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(tips) : undefined;
  return source && source.width > 0 && source.height > 0 ? source.width / source.height : FALLBACK_TIPS_RATIO;
}

/**
 * Where the user tries the keyboard: the field takes the focus at once so the input
 * method comes up. The app never reads what is typed; it goes when the page goes.
 */
export function SettingsExperiencePage() {
  const { w, sp } = useScreenAdapt();
  const [ratio] = useState(tipsRatio);
  // An explicit size: the browser would otherwise lay the picture out at its pixel size.
  const pageWidth = w(DESIGN_WIDTH);
  return (
    <View style={styles.page}>
      <AppBar title="体验Merovak" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <SafeAreaView style={styles.column} edges={['bottom', 'left', 'right']}>
          <Image source={tips} style={{ width: pageWidth, height: pageWidth / ratio }} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View style={[styles.band, { paddingHorizontal: w(16), paddingVertical: w(12) }]} testID="experience-input-band">
            <View style={[styles.box, { borderRadius: w(8), paddingHorizontal: w(12) }]}>
              <TextInput
                style={[styles.field, { fontSize: sp(15), height: w(44) }]}
                placeholder="请粘贴TA的话后，选择回复方式"
                placeholderTextColor="#BBBBBB"
                autoFocus
                multiline={false}
                underlineColorAndroid="transparent"
                testID="experience-field"
              />
            </View>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  // With the keyboard up on a small screen the top of the picture gives way, not the field.
  column: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  band: { backgroundColor: Styles.bgColor },
  box: { backgroundColor: '#FFFFFF' },
  // No focus ring in the browser either: the white box is the field's only frame.
  field: { color: '#000000', padding: 0, borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
