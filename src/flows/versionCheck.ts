import { ICheckUpdate } from '@/api/records';
import { fetchVersionOffer, type VersionOffer } from '@/api/versionApi';
import { HintDialog } from '@/components/HintDialog';
import { rootContext } from '@/navigation/navigator';
import { tools } from '@/navigation/tools';
import { ApkUpdateUtil } from './apkUpdateUtil';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { log } from '@/platform/log';
import { colors } from '@/theme/tokens';
import { updateFlow } from './updateFlow';

export type UpdateDialogFlag = { set(shown: boolean): void };

/** How long each version check waits before it asks the service. */
export const VERSION_CHECK_DELAY_MS = 2000;

/**
 * Asks the service for a newer version and offers it; the flag tracks an unanswered offer.
 * A check whose page has gone away (`isAlive` false) shows nothing and leaves the flag alone.
 */
export async function _requestVersion(flag: UpdateDialogFlag, isAlive: () => boolean = () => true): Promise<void> {
  await tools.wait(VERSION_CHECK_DELAY_MS);
  if (!isAlive()) return;
  const fetched = await fetchVersionOffer(new ICheckUpdate());
  if (!isAlive() || updateFlow().offerOnScreen) return;
  if (fetched.kind !== 'ok' || fetched.value === undefined) return;
  offerUpdate(fetched.value, flag, isAlive);
}

function offerUpdate(offer: VersionOffer, flag: UpdateDialogFlag, isAlive: () => boolean): void {
  const flow = updateFlow();
  const { optional, versionName, instructions, fileUrl } = offer;
  const title = versionName ? `发现新版本v${versionName}` : '发现新版本';
  const content = instructions || '新版本已发布，建议立即更新。';

  let answered = false;
  const dialog = new HintDialog(
    content,
    () => {
      answered = true;
      flag.set(false);
      new ApkUpdateUtil()
        .downloadInstallApk(fileUrl, versionName)
        .then((outcome) => {
          // Nothing was installed: a forced update is offered again now; an optional one
          // waits for the next return to the foreground, which checks again.
          if (outcome !== 'downloadFailed' || optional) return;
          if (!isAlive()) flow.forcedOfferLost = true;
          else if (!flow.offerOnScreen) offerUpdate(offer, flag, isAlive);
        })
        .catch((error: unknown) => log.warn('[update] install failed', error));
    },
    title,
    {
      cancelable: optional,
      leftText: '稍后更新',
      rightText: '立即更新',
      rightTextColor: colors.primaryRed,
      leftButtonFunction: optional
        ? (context) => {
            answered = true;
            flag.set(false);
            NavigatorUtil.closePage(context);
          }
        : undefined,
    },
  );
  flow.offerOnScreen = true;
  dialog
    .show(rootContext)
    .catch((error: unknown) => log.warn('[update] offer could not be shown', error))
    .finally(() => {
      flow.offerOnScreen = false;
      if (!optional && !answered) flow.forcedOfferLost = true;
    });
  flag.set(true);
}
