// The sidebar's entries, in their order on screen, and the rule that marks one of them active.
import {
  Compass,
  FolderOpen,
  HardDrive,
  Layers,
  PenTool,
  Repeat,
  ScanSearch,
  Settings as SettingsIcon,
  SlidersHorizontal,
  type LucideIcon,
} from "lucide-react";

export interface NavItem {
  labelKey: string;
  icon: LucideIcon;
  /** A route path; also the item's key. */
  to: NavPath;
}

export interface NavGroup {
  /** Also the group's key. */
  labelKey: string;
  items: readonly NavItem[];
}

export type NavPath =
  | "/discover"
  | "/collections"
  | "/my-computer"
  | "/my-computer/collections"
  | "/editor"
  | "/readiness"
  | "/convert"
  | "/preferences"
  | "/settings";

export const navGroups: readonly NavGroup[] = [
  {
    labelKey: "layout.sidebar.catalog",
    items: [
      { labelKey: "layout.sidebar.discover", icon: Compass, to: "/discover" },
      { labelKey: "layout.sidebar.collections", icon: Layers, to: "/collections" },
    ],
  },
  {
    labelKey: "layout.sidebar.library",
    items: [
      { labelKey: "layout.sidebar.myComputer", icon: HardDrive, to: "/my-computer" },
      { labelKey: "layout.sidebar.myCollections", icon: FolderOpen, to: "/my-computer/collections" },
    ],
  },
  {
    labelKey: "layout.sidebar.tools",
    items: [
      { labelKey: "layout.sidebar.editor", icon: PenTool, to: "/editor" },
      { labelKey: "layout.sidebar.readiness", icon: ScanSearch, to: "/readiness" },
      { labelKey: "layout.sidebar.convert", icon: Repeat, to: "/convert" },
    ],
  },
];

export const bottomItems: readonly NavItem[] = [
  { labelKey: "layout.sidebar.preferences", icon: SlidersHorizontal, to: "/preferences" },
  { labelKey: "layout.sidebar.settings", icon: SettingsIcon, to: "/settings" },
];

function matches(pathname: string, itemPath: string): boolean {
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}

/**
 * The path of the one active entry for a location: of all entries whose path equals the location or is
 * followed in it by "/", the longest (group entries first, then the footer, on equal length). Null when none
 * matches.
 */
export function activeNavPath(pathname: string): NavPath | null {
  const paths = [...navGroups.flatMap((group) => group.items), ...bottomItems].map((item) => item.to);
  const matching = paths.filter((path) => matches(pathname, path));
  matching.sort((a, b) => b.length - a.length);
  return matching[0] ?? null;
}
