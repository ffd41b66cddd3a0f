import { AppIcon } from "../../shared/icons";
import "./screens.css";

/** Stands while the session is not known yet: the icon pulsing over a soft glow, nothing else. */
export function LoadingScreen() {
  return (
    <div className="screen-loading" data-testid="loading-screen">
      <div className="screen-loading-mark">
        <span className="screen-loading-glow" aria-hidden />
        <AppIcon size={64} alt="Threadmoor" className="screen-loading-icon" />
      </div>
    </div>
  );
}
