export function MarketPage() {
  return <main aria-label="二手">二手</main>;
}
