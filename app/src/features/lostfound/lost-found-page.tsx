export function LostFoundPage() {
  return <main aria-label="失物招领">失物招领</main>;
}
