/*
 * Runs the moderation console inside the element with id console, switching between a sign-in form
 * and a tabbed view. On load, start shows the form when there is no session; otherwise it asks the
 * server for the account and opens the console. Signing in leads to showConsole and signing out
 * back to showSignIn, and both replace the whole content of the root.
 */
import { hasSession, me, signIn, signOut, type Me } from './api.js';
import { announce, busy, button, errorText, h } from './dom.js';
import { ReviewQueue } from './queue.js';
import { ActionLog, BannerManager, BroadcastForm, SettingsForm } from './site.js';

const root = () => document.getElementById('console') as HTMLElement;

function SignInForm() {
  const email = h('input', { type: 'email', autocomplete: 'username', required: true });
  const password = h('input', {
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const submit = h('button', { type: 'submit', class: 'primary' }, '登录');
  const form = h(
    'form',
    { class: 'card sign-in', 'aria-labelledby': 'sign-in-title' },
    h('h2', { id: 'sign-in-title' }, '管理员登录'),
    h('label', { class: 'field' }, h('span', {}, '邮箱'), email),
    h('label', { class: 'field' }, h('span', {}, '密码'), password),
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void busy(submit, async () => {
      const user = await signIn(email.value.trim(), password.value);
      showConsole(user);
    });
  });
  return form;
}

const tabs = [
  { key: 'queue', label: '审核队列' },
  { key: 'broadcast', label: '系统通知' },
  { key: 'settings', label: '公开设置' },
  { key: 'banners', label: '首页横幅' },
  { key: 'log', label: '操作记录' },
] as const;

function showConsole(user: Me) {
  const queue = ReviewQueue();
  const log = ActionLog();
  // The panels are built once per console, so text typed in one survives a switch of tabs.
  // Settings and banners send their first requests here, before their tabs are opened.
  const panels: Record<(typeof tabs)[number]['key'], HTMLElement> = {
    queue: queue.element,
    broadcast: BroadcastForm(),
    settings: SettingsForm(),
    banners: BannerManager(),
    log: log.element,
  };
  const main = h('main', { id: 'panel' });
  const buttons = tabs.map((tab) =>
    button(tab.label, () => select(tab.key), { 'aria-controls': 'panel' }),
  );
  // Tab buttons call this on click, by which time it is assigned. Queue and log are fetched again
  // on every visit.
  const select = (key: (typeof tabs)[number]['key']) => {
    tabs.forEach((tab, index) => {
      buttons[index]?.setAttribute('aria-current', tab.key === key ? 'page' : 'false');
    });
    main.replaceChildren(panels[key]);
    if (key === 'queue') void queue.reload();
    if (key === 'log') void log.reload();
  };
  const leave = button('退出登录', () => {
    // The poll timer does not end when the panel leaves the page, so it is cleared before the
    // console is replaced.
    queue.stop();
    void signOut().then(showSignIn);
  });
  root().replaceChildren(
    h(
      'header',
      { class: 'top' },
      h('h1', {}, '青岚万能墙 · 审核后台'),
      h('span', { class: 'who' }, `${user.nickname}（${user.email}）`),
      leave,
    ),
    h('nav', { 'aria-label': '后台功能' }, ...buttons),
    main,
  );
  select('queue');
}

function showSignIn() {
  root().replaceChildren(
    h('header', { class: 'top' }, h('h1', {}, '青岚万能墙 · 审核后台')),
    h('main', {}, SignInForm()),
  );
}

async function start() {
  if (!hasSession()) return showSignIn();
  try {
    const user = await me();
    // Thrown inside the try so that a wrong role ends like a failed me(): sign out, show the form,
    // then announce the message.
    if (user.role !== 'moderator') throw new Error('该账号不是管理员，无法进入审核后台');
    showConsole(user);
  } catch (error) {
    await signOut();
    showSignIn();
    announce(errorText(error), 'error');
  }
}

void start();
