import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { BRAND, TEXT_BLACK, WHITE } from '../General/brand';

export const PAGE_FAILED_TEXT = 'Something went wrong on this page.';
export const PAGE_FAILED_BACK = 'Back';

/** A message with one button, drawn with plain elements (no theme needed). */
export const noticePanel: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  background: WHITE,
  color: TEXT_BLACK,
  fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
  fontSize: 16,
  textAlign: 'center',
};

export const noticeButton: CSSProperties = {
  minWidth: 96,
  minHeight: 48,
  padding: '0 16px',
  border: 'none',
  borderRadius: 4,
  background: BRAND,
  color: WHITE,
  font: 'inherit',
  fontWeight: 500,
  cursor: 'pointer',
};

/**
 * Ends one route when its screen throws while it starts or draws: the route shows a short
 * message with a way back instead of its screen, and the routes below carry on. Drawn with
 * plain elements, so it works whatever failed to load.
 */
export class RouteErrorBoundary extends Component<
  { onBack: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed and was closed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={noticePanel}>
        <p style={{ margin: 0 }}>{PAGE_FAILED_TEXT}</p>
        <button type="button" style={noticeButton} onClick={this.props.onBack}>
          {PAGE_FAILED_BACK}
        </button>
      </div>
    );
  }
}
