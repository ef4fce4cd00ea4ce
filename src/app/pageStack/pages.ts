/** The pages the page stack knows, by name; a page asks for the next one by name. */
export type PageList = {
  Login: undefined;
  Home: undefined;
};

export type PageName = keyof PageList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends PageList {}
  }
}
