/** The layout of the criteria-search results, stored as its index. */
export enum SearchViewModeType {
  Default,
  Image,
  Card,
}
