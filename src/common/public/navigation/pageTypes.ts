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

/** What `tools.jump` and `tools.reset` open: a page by name with its parameters. */
export type Page = {
  [K in PageName]: PageParamList[K] extends undefined ? { name: K; params?: undefined } : { name: K; params: PageParamList[K] };
}[PageName];

export type RootStackParamList = {
  [K in PageName]: (PageParamList[K] extends undefined ? object : PageParamList[K]) & { rid?: string };
} & {
  Dialog: { rid: string };
  Sheet: { rid: string };
};
