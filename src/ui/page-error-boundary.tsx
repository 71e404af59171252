import { Component, type ReactNode } from "react";

interface Props {
  /** Called once when the page fails to load or draw. */
  onError(error: unknown): void;
  children: ReactNode;
}

/**
 * Keeps a page that cannot be drawn (its code failed to download, say) from taking the whole app
 * down with it: the page shows nothing and its owner is told, so that it can return to the page below.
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
    return this.state.failed ? null : this.props.children;
  }
}
