// English: Sidebar sections and entries, the product name and the header.
export const layout = {
  sidebar: {
    brand: "Threadmoor",
    catalog: "Catalog",
    library: "Library",
    tools: "Tools",
    discover: "Discover",
    myComputer: "My Computer",
    myCollections: "My Collections",
    collections: "Collections",
    preferences: "Preferences",
    settings: "Settings",
    editor: "Editor",
    readiness: "Image Check",
    convert: "File Converter",
    home: "Home",
    patterns: "Patterns",
    myPatterns: "My Patterns",
    menu: "Menu",
    open: "Open menu",
    close: "Close menu",
  },
  header: {
    logout: "Sign Out",
  },
};

/**
 * Sidebar and header are separate branches, so a label needs its full path. Near twins such as
 * collections and myCollections, or patterns and myPatterns, are distinct required keys, and a
 * translation has to supply both of each pair.
 */
export type LayoutTexts = typeof layout;
