import { useWindowDimensions } from 'react-native';

import { openOverlay, type ScreenContext } from '@/navigation/navigator';
import { makeStyles } from '@/theme/makeStyles';
import { colors, spacing } from '@/theme/tokens';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { DraggableSheet } from '@/components/DraggableSheet';
import type { MembershipPackage } from '@/model/MembershipPackage';
import { BuyPage } from '@/pages/mine/BuyPage';

/** Opens the membership sheet over the current screen with the packages held right now. */
export function _buildBuyBottomSheet(context: ScreenContext, packageList: readonly MembershipPackage[]): Promise<unknown> {
  return openOverlay(
    {
      kind: 'sheet',
      cancelable: true,
      label: '解锁会员权益',
      render: (sheetContext) => <BuySheet packageList={packageList} context={sheetContext} />,
    },
    context,
  );
}

function BuySheet({ packageList, context }: { packageList: readonly MembershipPackage[]; context: ScreenContext }) {
  const styles = useStyles();
  // The window's height now, not the one it opened with: split screen shrinks it.
  const height = useWindowDimensions().height * 0.95;
  return (
    <DraggableSheet
      height={height}
      style={styles.box}
      onDragClose={() => NavigatorUtil.closePage(context)}
      testID="buy-sheet">
      {/* The tab learns of a payment through the events, not from the sheet. */}
      <BuyPage packageList={packageList} />
    </DraggableSheet>
  );
}

const useStyles = makeStyles(({ w }) => ({
  box: { backgroundColor: colors.surface, borderTopLeftRadius: w(spacing.l), borderTopRightRadius: w(spacing.l) },
}));
