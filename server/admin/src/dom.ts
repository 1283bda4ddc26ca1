/**
 * Small DOM helpers that build elements and report how actions went. h creates elements and button
 * adds a click handler on top of it. busy holds a control disabled while an action runs and hands
 * its message or error text to announce, which writes to one shared status element and clears it
 * through a module-wide timer.
 */
type Child = Node | string | null | undefined | false;
type Attributes = Record<string, string | boolean | undefined>;

/** Builds an element; texts always go in as text, never as markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // False and undefined leave the attribute out, while true writes it without a value, as HTML
    // expects for flags like disabled.
    if (value === false || value === undefined) continue;
    element.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

export function button(label: string, onClick: () => void, attributes: Attributes = {}) {
  // The explicit type stops a click from submitting a surrounding form; attributes come later and
  // may override it.
  const element = h('button', { type: 'button', ...attributes }, label);
  element.addEventListener('click', onClick);
  return element;
}

const statusRegion = () => document.getElementById('console-status');
const shownMs = 5_000;
let clearTimer = 0;

/** A short message in the page's live region, for screen readers and sighted users alike. */
export function announce(text: string, tone: 'ok' | 'error' = 'ok'): void {
  const region = statusRegion();
  if (!region) return;
  region.textContent = text;
  region.dataset.tone = tone;
  // Without this, a message shown 3 s after another would vanish after 2 s, when the older timer
  // fired.
  window.clearTimeout(clearTimer);
  clearTimer = window.setTimeout(() => {
    region.textContent = '';
  }, shownMs);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '操作失败，请重试';
}

/** Runs an action with its button disabled, announcing the outcome. */
export async function busy(control: HTMLButtonElement, action: () => Promise<string | void>) {
  control.disabled = true;
  try {
    const message = await action();
    if (message) announce(message);
  } catch (error) {
    announce(errorText(error), 'error');
  } finally {
    control.disabled = false;
  }
}

export function formatTime(iso: string): string {
  const date = new Date(iso);
  // Text that does not parse as a date is shown unchanged instead of as "Invalid Date".
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString('zh-CN', { hour12: false });
}
