// The checks that run before a route loads. Each redirect takes the place of the navigation it interrupts,
// in the history too, so going back never returns to a route that redirected.
import { redirect } from "@tanstack/react-router";
import type { EditorSearch } from "../api";
import type { AuthState } from "../session";
import { DEFAULT_EDITOR_TAB, isEditorTab } from "./editorTabs";

/** The private frame: a signed-out user goes to "/login". */
export function requireSignedIn(auth: Pick<AuthState, "isAuthenticated">): void {
  if (!auth.isAuthenticated) throw redirect({ to: "/login", replace: true });
}

/** "/login": a signed-in user goes to "/discover". */
export function requireSignedOut(auth: Pick<AuthState, "isAuthenticated">): void {
  if (auth.isAuthenticated) throw redirect({ to: "/discover", replace: true });
}

/** "/editor/" always, and "/editor/$tab" with a tab id outside the eleven: the "details" tab, same search. */
export function redirectToEditorTab(search: EditorSearch): never {
  throw redirect({ to: "/editor/$tab", params: { tab: DEFAULT_EDITOR_TAB }, search, replace: true });
}

export function requireEditorTab(tab: string, search: EditorSearch): void {
  if (!isEditorTab(tab)) redirectToEditorTab(search);
}
