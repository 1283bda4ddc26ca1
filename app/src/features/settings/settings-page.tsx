export function SettingsPage() {
  return <main aria-label="设置">设置</main>;
}
