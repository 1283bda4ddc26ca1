import { Component, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import styles from './error-boundary.module.css';
import notice from './notice-page.module.css';

interface FailureProps {
  readonly onRetry: () => void;
  readonly onHome: (() => void) | undefined;
}

function PageFailure({ onRetry, onHome }: FailureProps) {
  const navigate = useNavigate();
  const goHome = () => {
    onRetry();
    if (onHome) onHome();
    else navigate('/home', { replace: true });
  };
  // A tab fails inside the shell's main landmark, so it is not a second one.
  const Root = onHome ? 'section' : 'main';
  return (
    <Root className={notice.page} role="alert">
      <h1 className="headline-small">页面出错了</h1>
      <p className={`body-medium ${styles.note}`}>这个页面暂时无法显示，你的内容没有丢失</p>
      <div className={styles.actions}>
        <button type="button" className={notice.secondary} onClick={onRetry}>
          重试
        </button>
        <button type="button" className={notice.primary} onClick={goHome}>
          返回首页
        </button>
      </div>
    </Root>
  );
}

interface State {
  readonly failed: boolean;
}

interface BoundaryProps {
  readonly children: ReactNode;
  /**
   * How a tab of the shell goes home (the shell is already at "/home"); a tab that fails shows
   * its failure in its own place and leaves the other tabs working.
   */
  readonly onHome?: () => void;
}

/** Keeps a page that fails to render from blanking the app: it shows a way back instead. */
export class PageErrorBoundary extends Component<BoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    const { children, onHome } = this.props;
    return this.state.failed ? <PageFailure onRetry={this.retry} onHome={onHome} /> : children;
  }
}
