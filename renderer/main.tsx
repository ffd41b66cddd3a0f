// The page's entry: the bridge first, then the application frame.
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { installBridge } from "./shared/bridge";

const api = installBridge();

function App() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    api.getVersion().then(setVersion, () => setVersion(null));
  }, []);
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 32 }}>
      <h1>Threadmoor</h1>
      {version !== null && <p data-testid="app-version">{version}</p>}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
