// Every page the stack can hold, with the serializable parameters it is opened with.
export type PageParamList = {
  DefalutPage: undefined;
  MyWebViewPage: { title: string; url: string };
  SettingsExperiencePage: undefined;
  LoginPage: undefined;
  SettingsSexPage: undefined;
  SettingsStylePage: undefined;
  SettingsPage: undefined;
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

export type RootStackParamList = {
  // `finishFirst`: back cannot leave the page; `returned`: the app brought the root page back.
  [K in PageName]: (PageParamList[K] extends undefined ? object : PageParamList[K]) & { rid?: string; finishFirst?: boolean; returned?: string };
} & {
  Dialog: { rid: string };
  Sheet: { rid: string };
};
