export function MessagePage() {
  return <main aria-label="消息">消息</main>;
}
