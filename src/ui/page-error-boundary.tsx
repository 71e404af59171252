import { Component, type ReactNode } from "react";

interface Props {
  /** Called once when the page fails to load or draw. */
  onError(error: unknown): void;
  /** Drawn in place of the page once it has failed; nothing by default. */
  fallback?: ReactNode;
  children: ReactNode;
}

/**
 * Keeps a page that cannot be drawn (its code failed to download, say) from taking the whole app
 * down with it: the page shows its fallback (or nothing) and its owner is told.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
