/** The web viewer's enumerations, passed by its openers in the route arguments. */

export enum KBWebviewNavigationbarType {
  /** A title bar with the page title, a back icon and, once the page has history, a close icon. */
  Default = 'Default',
  /** No title bar; a floating close icon. */
  CloseAble = 'CloseAble',
}

export enum KBWebviewOpenType {
  MiniProgram = 'MiniProgram',
}
