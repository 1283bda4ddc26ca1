export function SplashPage() {
  return <main aria-label="青岚万能墙">青岚万能墙</main>;
}
