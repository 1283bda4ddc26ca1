export function PostDetailPage() {
  return <main aria-label="详情">详情</main>;
}
