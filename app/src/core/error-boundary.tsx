import { Component, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import styles from './error-boundary.module.css';
import notice from './notice-page.module.css';

function PageFailure({ onRetry }: { onRetry: () => void }) {
  const navigate = useNavigate();
  const goHome = () => {
    onRetry();
    navigate('/home', { replace: true });
  };
  return (
    <main className={notice.page} role="alert">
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
    </main>
  );
}

interface State {
  readonly failed: boolean;
}

/** Keeps a page that fails to render from blanking the app: it shows a way back instead. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <PageFailure onRetry={this.retry} /> : this.props.children;
  }
}
