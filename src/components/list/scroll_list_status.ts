/** The paging state of a list that loads more as it scrolls. */
export enum ScrollListStatus {
  Loaded = 'Loaded',
  NoMore = 'NoMore',
}
