// The window frames, the navigation and the grid geometry every private screen shares.
export { AppDirectionProvider } from "./AppDirectionProvider";
export { AppSidebar } from "./AppSidebar";
export { MAIN_SCROLL_ID, SIDEBAR_WIDTH_MOBILE } from "./constants";
export { ContentArea } from "./ContentArea";
export { ContentWidthContext, ContentWidthProvider, useContentWidth } from "./ContentWidth";
export {
  AVG_HEIGHT,
  calcColumns,
  FIXED_WIDTH,
  GAP,
  GRID_PAGE_ROWS,
  MAX_HEIGHT,
  MIN_HEIGHT,
  resolveItemWidth,
  type GridGeometry,
} from "./grid";
export { FLAG_CLASS, LANGS, LanguageSwitcher, type LangEntry } from "./LanguageSwitcher";
export { LogoutButton } from "./LogoutButton";
export { activeNavPath, bottomItems, navGroups, type NavGroup, type NavItem, type NavPath } from "./navigation";
export { useGridColumns, type GridColumnsOptions } from "./useGridColumns";
