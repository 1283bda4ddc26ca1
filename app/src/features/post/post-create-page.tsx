export function PostCreatePage() {
  return <main aria-label="发布">发布</main>;
}
