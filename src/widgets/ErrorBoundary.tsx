import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../controller/errorText';
import type { AppLocalizations } from '../l10n';

export interface ErrorBoundaryProps {
  /** What the part is, for the debug log: "The game screen". */
  part: string;
  /** The short sentence shown in the part's place. */
  message: string;
  l10n: AppLocalizations;
  log: (line: string) => void;
  /** Called by "Try again" before the part is drawn again. */
  onRetry?: () => void;
  /** Failures that this boundary leaves to the one around it; all by default are its own. */
  passesOn?: (error: unknown) => boolean;
  children: ReactNode;
}

/**
 * Keeps a failure of one part of the page in that part's place: whatever its drawing throws (or a lazily
 * loaded part that could not be loaded) shows a short message and "Try again" there, and the rest of the
 * page, with the game under it, goes on. Without it React takes the whole page down to a blank one.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; error?: unknown }> {
  override state: { failed: boolean; error?: unknown } = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.passesOn?.(error) === true) return;
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    this.props.log(`${this.props.part} failed: ${errorText(error)}${where ? ` (${where})` : ''}`);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false, error: undefined });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Thrown from here, the failure goes to the boundary around this one.
    if (this.props.passesOn?.(this.state.error) === true) throw this.state.error;
    return (
      <div className="part-failure">
        <p role="alert">{this.props.message}</p>
        <button type="button" onClick={this.retry}>
          {this.props.l10n.tryAgain}
        </button>
      </div>
    );
  }
}
