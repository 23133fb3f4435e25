import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../common/log';

interface Props {
  name: string;
  /** Closes the failed route; without it (a tab page) no back arrow is drawn. */
  onClose?: () => void;
  children: ReactNode;
}

/**
 * Keeps a failure (a render error, a screen whose code cannot load) inside the route or tab page
 * it wraps.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.onClose ? 'route' : 'page'} ${this.props.name} failed`, {
      error,
      componentStack: info.componentStack,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!this.props.onClose) {
      return (
        <div className="qv-route-failed" role="alert">
          <p className="qv-route-failed-text">页面加载失败</p>
        </div>
      );
    }
    return (
      <div className="qv-route-failed" role="alert">
        <header className="qv-appbar">
          <div className="qv-appbar-side">
            <button
              type="button"
              className="qv-appbar-back"
              aria-label="返回"
              title="返回"
              onClick={this.props.onClose}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          </div>
          <div className="qv-appbar-side" />
        </header>
        <p className="qv-route-failed-text">页面加载失败</p>
      </div>
    );
  }
}
