// Component tests: the editor's screens in the English interface over a store of the test's own.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, type RenderResult } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { memoryEnvironment } from "../../shell/i18n/fixtures/memoryEnvironment";
import { setupTranslation } from "../../shell/i18n/setup";
import { TooltipProvider } from "../../shared/ui";
import { EditorStoreProvider } from "../hooks";
import type { EditorStore } from "../store";
import { testStore } from "./store";

export { testStore };

/**
 * Each call makes an i18next instance of its own, so tests can hold several languages side by
 * side. The language reaches the setup as the stored choice of an in-memory environment.
 */
export function testTranslation(language = "en"): I18n {
  return setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: language }) });
}

export interface EditorRender extends RenderResult {
  store: EditorStore;
  i18n: I18n;
  queryClient: QueryClient;
}

/**
 * The store, translation and query client in the result are the ones really in use, given or made
 * here, so a test can act on the defaults too.
 */
export function renderInEditor(
  node: ReactNode,
  options: { store?: EditorStore; i18n?: I18n; queryClient?: QueryClient } = {},
): EditorRender {
  const store = options.store ?? testStore();
  const translation = options.i18n ?? testTranslation();
  // With the library's retries on, a failing query would show its error only after several waits.
  const queryClient = options.queryClient ?? new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrap = (child: ReactNode) => (
    <I18nextProvider i18n={translation}>
      <QueryClientProvider client={queryClient}>
        <EditorStoreProvider value={store}>
          <TooltipProvider>{child}</TooltipProvider>
        </EditorStoreProvider>
      </QueryClientProvider>
    </I18nextProvider>
  );
  const result = render(wrap(node));
  return {
    ...result,
    // Must follow the spread to replace the library's rerender, which would render the bare node
    // without its providers. Wrapping with the same store, translation and client lets the mounted
    // tree keep its state.
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    store,
    i18n: translation,
    queryClient,
  };
}
