import { ICheckUpdate } from '../../api/records';
import { VersionApi } from '../../api/versionApi';
import { HintDialog } from '../../components/HintDialog';
import { isJsonObject, type JsonValue } from '../../common/foundation/json';
import { rootContext } from '../../common/public/navigation/navigator';
import { tools } from '../../common/public/tools';
import { ApkUpdateUtil } from '../../common/utils/apkUpdateUtil';
import { NavigatorUtil } from '../../common/utils/navigatorUtil';

export type UpdateDialogFlag = { set(shown: boolean): void };

function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

// One update offer on screen at a time, app-wide: checks overlap (start-up and an early
// return to the foreground), and a second card would stack on the first.
let offerOnScreen = false;

/**
 * Asks the service for a newer version and offers it; the flag tracks an unanswered offer.
 * A check whose page has gone away (`isAlive` false) shows nothing and leaves the flag alone.
 */
export async function _requestVersion(flag: UpdateDialogFlag, isAlive: () => boolean = () => true): Promise<void> {
  await tools.wait();
  if (!isAlive()) return;
  const answer = await new VersionApi().checkUpdate(new ICheckUpdate());
  if (!isAlive() || offerOnScreen) return;
  if (answer.code !== 0 || !isJsonObject(answer.data)) return;
  const offer = answer.data.new_version;
  if (!isJsonObject(offer)) return;

  const optional = offer.force_update === 0;
  const name = textOr(offer.version_name, '');
  const title = name ? `发现新版本v${name}` : '发现新版本';
  const content = textOr(offer.instructions, '新版本已发布，建议立即更新。');
  const fileUrl = typeof offer.file_url === 'string' ? offer.file_url : '';

  const dialog = new HintDialog(
    content,
    () => {
      flag.set(false);
      new ApkUpdateUtil().downloadInstallApk(fileUrl).catch((error: unknown) => console.warn('[update] install failed', error));
    },
    title,
    {
      cancelable: optional,
      leftText: '稍后更新',
      rightText: '立即更新',
      rightTextColor: 0xfff44336,
      leftButtonFunction: optional
        ? (context) => {
            flag.set(false);
            NavigatorUtil.closePage(context);
          }
        : undefined,
    },
  );
  offerOnScreen = true;
  dialog
    .show(rootContext)
    .catch((error: unknown) => console.warn('[update] offer could not be shown', error))
    .finally(() => {
      offerOnScreen = false;
    });
  flag.set(true);
}

export function _resetVersionCheckForTesting(): void {
  offerOnScreen = false;
}
