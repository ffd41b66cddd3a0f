// The page's entry. Module-level statements run in this order; nothing is drawn before the last step.
// (The imports below only define things: the route objects, the one query cache and the web-service client.)
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installBridge } from "./shared/bridge";
import { installGlobalErrorLogging } from "./shell/errors";
import { initI18n } from "./shell/i18n";
import { queryClient } from "./shell/query";
import { AppRoot, createAppHistory, createAppRouter } from "./shell/routes";
import { prefetchFirstScreen } from "./shell/routes/firstScreen";
import { loadThemeFromStorage } from "./shell/theme";
import "./shared/styles/index.css";

// 0. The desktop bridge: `window.api` exists before anything else runs.
installBridge();

// 1. Languages: the start language is chosen and the document's lang and dir are set.
initI18n();

// 2, 3. The web-service client, the query cache and the route tree exist from their imports.

// 4. The stored theme is in effect before the first frame.
loadThemeFromStorage();

// 5. Errors that no other handler takes go to the log.
installGlobalErrorLogging();

// 6, 7. The in-memory history starting at "/discover", and the router over it.
const router = createAppRouter(queryClient, createAppHistory());

// The session's profile request goes out before the first draw, so that it runs while the loading screen is
// drawn (the session provider's query takes it over), and with a profile, what Discover's loader reads.
void prefetchFirstScreen(queryClient);

// 8. The root: error boundary, direction, query cache, session, and the router behind the loading screen.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppRoot router={router} queryClient={queryClient} />
  </StrictMode>,
);
