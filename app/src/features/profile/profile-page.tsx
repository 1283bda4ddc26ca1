export function ProfilePage() {
  return <main aria-label="我的">我的</main>;
}
