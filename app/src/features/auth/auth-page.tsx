export function AuthPage() {
  return <main aria-label="登录">登录</main>;
}
