// Checked by `npm run typecheck`, never run: each line marked below must stay a type error.
import { MyWebViewPage } from '@/components/MyWebViewPage';
import type { PageTable } from '@/navigation/pageTypes';
import type { ScreenNavigator } from '@/navigation/useNavigator';
import { AboutUsPage } from '@/pages/mine/AboutUsPage';
import { pageComponents } from '@/pages/pageComponents';

declare const nav: ScreenNavigator;

export const registered: PageTable[] = [
  // The table names every page and nothing else.
  // @ts-expect-error a page left out
  { LaunchPage: pageComponents.LaunchPage },
  // @ts-expect-error the web page shown under a name that brings no address
  { ...pageComponents, AboutUsPage: MyWebViewPage },
  // @ts-expect-error a name the stack does not have
  { ...pageComponents, HelpPage: AboutUsPage },
  // A page that reads no parameters fits under any name.
  { ...pageComponents, MyWebViewPage: AboutUsPage },
];

export function jumps(): void {
  // @ts-expect-error the web page needs its address
  void nav.jump({ name: 'MyWebViewPage', params: { title: '关于我们' } });
  // @ts-expect-error the web page needs its parameters at all
  void nav.jump({ name: 'MyWebViewPage' });
  // @ts-expect-error a page without parameters takes none
  void nav.jump({ name: 'AboutUsPage', params: { title: '关于我们', url: '/' } });
  // @ts-expect-error no such page
  void nav.jump({ name: 'HelpPage' });
  void nav.jump({ name: 'MyWebViewPage', params: { title: '关于我们', url: '/' } });
  void nav.jump({ name: 'AboutUsPage' });
}
