// The screen of every route, each a module of its own, loaded the first time its route is entered or
// pointed at. To mount a screen on its route, change its one line here, e.g.
//   discover: lazyRouteComponent(() => import("../../library/discover/Patterns"), "Patterns"),
// Until then a route shows its pending screen.
import { lazyRouteComponent } from "@tanstack/react-router";

const pending = () => import("./placeholders/PendingScreens");

export const screens = {
  login: lazyRouteComponent(() => import("../session/LoginPage"), "LoginPage"),
  /** `Patterns`: "/discover/" */
  discover: lazyRouteComponent(() => import("../../library/discover/Patterns"), "Patterns"),
  /** `PatternPreview`: "/discover/$patternId" */
  discoverPattern: lazyRouteComponent(() => import("../../library/detail/PatternPreview"), "PatternPreview"),
  /** `Collections`: "/collections/" */
  collections: lazyRouteComponent(() => import("../../library/collections/screens"), "Collections"),
  /** `CollectionContentsRoute`: "/collections/$collectionId" */
  collectionContents: lazyRouteComponent(() => import("../../library/collections/screens"), "CollectionContentsRoute"),
  /** `MyComputerPage`: "/my-computer/" */
  myComputer: lazyRouteComponent(() => import("../../library/my-computer/MyComputerPage"), "MyComputerPage"),
  /** `MyComputerPatternDetails`: "/my-computer/$patternId" */
  myComputerPattern: lazyRouteComponent(() => import("../../library/my-computer/MyComputerPatternDetails"), "MyComputerPatternDetails"),
  /** `MyCollections`: "/my-computer/collections/" */
  myCollections: lazyRouteComponent(() => import("../../library/collections/screens"), "MyCollections"),
  /** `MyCollectionContentsRoute`: "/my-computer/collections/$collectionId" */
  myCollectionContents: lazyRouteComponent(() => import("../../library/collections/screens"), "MyCollectionContentsRoute"),
  /** `EditorLayout`: "/editor"; it draws the tab route inside (an <Outlet />). */
  editor: lazyRouteComponent(() => import("../../editor-workspace/page/EditorLayout"), "EditorLayout"),
  /** `EditorTabRoute`: "/editor/$tab" */
  editorTab: lazyRouteComponent(() => import("../../editor-workspace/page/EditorTabRoute"), "EditorTabRoute"),
  /** `ConvertPage`: "/convert" */
  convert: lazyRouteComponent(() => import("../../patterns/converter/ConvertPage"), "ConvertPage"),
  /** `ReadinessPage`: "/readiness" */
  readiness: lazyRouteComponent(() => import("../../readiness/screen"), "ReadinessPage"),
  /** `Preferences`: "/preferences" */
  preferences: lazyRouteComponent(() => import("../../library/preferences/screen/Preferences"), "Preferences"),
  settings: lazyRouteComponent(() => import("../settings/Settings"), "Settings"),
};

/** The two window frames. */
export const frames = {
  private: lazyRouteComponent(() => import("../layout/PrivateLayout"), "PrivateLayout"),
  public: lazyRouteComponent(() => import("../layout/PublicLayout"), "PublicLayout"),
};

/** The error view of "/collections/". */
export const collectionsError = lazyRouteComponent(() => import("../screens/CollectionsError"), "CollectionsError");
