import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openOverlay, type ScreenContext } from '../../../common/public/navigation/navigator';
import { screenSize, useScreenAdapt } from '../../../common/public/screenAdapt';
import { NavigatorUtil } from '../../../common/utils/navigatorUtil';
import type { LPackageInfo } from '../../../model/LPackageInfo';

const closeImage = require('../../../../assets/icons/icon-close-button.png');

/** Opens the membership sheet over the current screen with the packages held right now. */
export function _buildBuyBottomSheet(context: ScreenContext, packageList: readonly LPackageInfo[]): Promise<unknown> {
  const height = screenSize().height * 0.95;
  return openOverlay({
    kind: 'sheet',
    cancelable: true,
    render: (sheetContext) => (
      <SheetBox height={height}>
        <BuyPageArea packageList={packageList} context={sheetContext} />
      </SheetBox>
    ),
  }, context);
}

function SheetBox({ height, children }: { height: number; children: ReactNode }) {
  const { w } = useScreenAdapt();
  return (
    <View style={[styles.box, { height, borderTopLeftRadius: w(16), borderTopRightRadius: w(16) }]} testID="buy-sheet">
      {children}
    </View>
  );
}

/** Holds the sheet's place until the buy page itself is built. */
function BuyPageArea({ context }: { packageList: readonly LPackageInfo[]; context: ScreenContext }) {
  const { w } = useScreenAdapt();
  return (
    <View style={styles.fill} testID="buy-page-area">
      <Pressable
        onPress={() => NavigatorUtil.goBack(context)}
        role="button"
        aria-label="关闭"
        testID="buy-sheet-close"
        style={[styles.close, { marginTop: w(14), marginRight: w(14) }]}>
        <Image source={closeImage} style={{ width: w(24), height: w(24) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1 },
  close: { alignSelf: 'flex-end' },
});
