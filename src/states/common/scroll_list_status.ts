/** The paging state of a list that loads more as it scrolls: kept by the list holders, shown by the list view. */
export enum ScrollListStatus {
  Loaded = 'Loaded',
  NoMore = 'NoMore',
}
