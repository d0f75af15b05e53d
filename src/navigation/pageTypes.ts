import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

// Every page the stack can hold, with the serializable parameters it is opened with.
export type PageParamList = {
  LaunchPage: undefined;
  MyWebViewPage: { title: string; url: string };
  SettingsExperiencePage: undefined;
  LoginPage: undefined;
  SettingsSexPage: undefined;
  SettingsStylePage: undefined;
  SettingsPage: undefined;
  PrivacyFactsPage: undefined;
  UserDeregister: undefined;
  AboutUsPage: undefined;
  CustomerServicePage: undefined;
};

export type PageName = keyof PageParamList;

/** Pages that act for a signed-in account: without one their buttons have nothing to act on. */
export const signedInPages: ReadonlySet<PageName> = new Set<PageName>(['SettingsPage', 'UserDeregister', 'SettingsStylePage', 'SettingsSexPage']);

/** What `tools.jump` and `tools.reset` open: a page by name with its parameters. */
export type Page = {
  [K in PageName]: PageParamList[K] extends undefined ? { name: K; params?: undefined } : { name: K; params: PageParamList[K] };
}[PageName];

// What the stack itself adds to a page's route. `rid`: whom its result goes to;
// `finishFirst`: back cannot leave the page; `returned`: the app brought the root page back.
type StackMarks = { rid?: string; finishFirst?: boolean; returned?: string };

export type RootStackParamList = {
  // A page without parameters may come with none at all (the first route of the stack).
  [K in PageName]: PageParamList[K] extends undefined ? StackMarks | undefined : PageParamList[K] & StackMarks;
} & {
  Dialog: { rid: string };
  Sheet: { rid: string };
};

/** What the stack hands the page it shows as `name`: its route, with the parameters, and the navigation. */
export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * Which component each page name shows. A component that needs another page's props (the
 * web page's address) does not fit under a name that cannot give them.
 */
export type PageTable = { readonly [K in PageName]: ComponentType<PageProps<K>> };
