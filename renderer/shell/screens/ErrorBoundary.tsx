import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportError } from "../errors";
import { translate } from "../i18n";
import { describeError } from "./describeError";
import "./screens.css";

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Catches what is thrown while drawing anything outside the router (the providers, the loading screen) and
 * shows a plain fallback in its place. It stands outside every provider: its texts come straight from the
 * translation service and its look needs only the stylesheet.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { message } = describeError(this.state.error);
    return (
      <div className="screen-centre" role="alert">
        <div className="ui-card screen-card">
          <h1 className="screen-title">{translate("errors.boundary.title")}</h1>
          <pre className="screen-error-message">{message}</pre>
          <div className="screen-actions">
            <button type="button" className="ui-button" data-variant="primary" data-size="md" onClick={() => window.location.reload()}>
              {translate("errors.boundary.reload")}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
