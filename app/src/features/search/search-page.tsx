export function SearchPage() {
  return <main aria-label="搜索">搜索</main>;
}
