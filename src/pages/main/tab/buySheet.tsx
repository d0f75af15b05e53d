import { openOverlay, type ScreenContext } from '@/navigation/navigator';
import { makeStyles } from '@/theme/makeStyles';
import { screenSize } from '@/theme/screenAdapt';
import { colors, spacing } from '@/theme/tokens';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { DraggableSheet } from '@/components/DraggableSheet';
import type { LPackageInfo } from '@/model/LPackageInfo';
import { BuyPage } from '@/pages/mine/BuyPage';

/** Opens the membership sheet over the current screen with the packages held right now. */
export function _buildBuyBottomSheet(context: ScreenContext, packageList: readonly LPackageInfo[]): Promise<unknown> {
  const height = screenSize().height * 0.95;
  return openOverlay(
    {
      kind: 'sheet',
      cancelable: true,
      label: '解锁会员权益',
      render: (sheetContext) => <BuySheet height={height} packageList={packageList} context={sheetContext} />,
    },
    context,
  );
}

function BuySheet({ height, packageList, context }: { height: number; packageList: readonly LPackageInfo[]; context: ScreenContext }) {
  const styles = useStyles();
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
