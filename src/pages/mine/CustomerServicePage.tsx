import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { w } from '@/theme/screenAdapt';
import { Styles } from '@/theme/styles';
import { AppBar } from '@/components/AppBar';
import { useImageAspect } from '@/components/useImageAspect';
import { customerServiceQrUrl } from '@/config/appSettings';

/** The customer service's WeChat QR code, to scan and add the account. */
export function CustomerServicePage() {
  const uri = customerServiceQrUrl();
  const aspect = useImageAspect(uri);
  // The drawn picture can still fail where the size probe did not.
  const [drawFailed, setDrawFailed] = useState(false);
  const [innerWidth, setInnerWidth] = useState(0);
  const padding = w(16);

  const onCardLayout = (event: LayoutChangeEvent) => setInnerWidth(Math.max(0, event.nativeEvent.layout.width - 2 * padding));
  const showPicture = aspect.kind === 'ready' && !drawFailed && innerWidth > 0;

  return (
    <View style={styles.page}>
      <AppBar title="联系客服" backgroundColor={Styles.bgColor} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <View style={[styles.card, { margin: w(16), padding, borderRadius: w(12) }]} onLayout={onCardLayout} testID="service-card">
          {showPicture ? (
            <Image
              source={{ uri }}
              style={{ width: innerWidth, height: innerWidth / aspect.ratio, marginBottom: w(12) }}
              resizeMode="contain"
              accessibilityLabel="客服微信二维码"
              testID="service-qr"
              onError={() => setDrawFailed(true)}
            />
          ) : null}
          <Text style={[Styles.textF14C333, styles.caption]}>扫一扫，添加服务微信</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.bgColor },
  card: { backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
  caption: { textAlign: 'center' },
});
