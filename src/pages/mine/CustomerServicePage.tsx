import { useState } from 'react';
import { Image, Text, View, type LayoutChangeEvent } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Screen } from '@/components/Screen';
import { useImageAspect } from '@/components/useImageAspect';
import { customerServiceQrUrl } from '@/config/appSettings';

/** The customer service's WeChat QR code, to scan and add the account. */
export function CustomerServicePage() {
  const uri = customerServiceQrUrl();
  const aspect = useImageAspect(uri);
  // The drawn picture can still fail where the size probe did not.
  const [drawFailed, setDrawFailed] = useState(false);
  const [innerWidth, setInnerWidth] = useState(0);
  const styles = useStyles();

  const onCardLayout = (event: LayoutChangeEvent) => setInnerWidth(Math.max(0, event.nativeEvent.layout.width - 2 * styles.card.padding));
  const showPicture = aspect.kind === 'ready' && !drawFailed && innerWidth > 0;

  return (
    <Screen title="联系客服" appBarColor={colors.background}>
      <View style={styles.card} onLayout={onCardLayout} testID="service-card">
        {showPicture ? (
          <Image
            source={{ uri }}
            style={[styles.picture, { width: innerWidth, height: innerWidth / aspect.ratio }]}
            resizeMode="contain"
            accessibilityLabel="客服微信二维码"
            testID="service-qr"
            onError={() => setDrawFailed(true)}
          />
        ) : null}
        <Text style={[Styles.bodyPrimary, styles.caption]}>扫一扫，添加服务微信</Text>
      </View>
    </Screen>
  );
}

const useStyles = makeStyles(({ w }) => ({
  card: { backgroundColor: colors.card, alignSelf: 'stretch', margin: w(spacing.l), padding: w(spacing.l), borderRadius: w(spacing.m) },
  picture: { marginBottom: w(spacing.m) },
  caption: { textAlign: 'center' },
}));
