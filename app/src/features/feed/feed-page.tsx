export function FeedPage() {
  return <main aria-label="首页">首页</main>;
}
