// @vitest-environment node
import { builtInSchools } from '@qinglan/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENING_ELEMENT_ID, type ServerOpening } from './data/queries/server-opening';
import {
  startCommunityServer,
  unreachableBaseUrl,
  type CommunityServer,
} from './data/queries/testing/community-server';
import { publishAs, signUp } from './data/queries/testing/students';
import { renderHomePage } from './server-render';

/**
 * Holds the exact strings renderHomePage looks for, the "<html " opening and the empty root,
 * without which it throws before rendering. The font preload is there to be removed, and the
 * single script gives the tag count below a known start.
 */
const TEMPLATE = [
  '<!doctype html><html lang="zh-CN" data-theme="light"><head>',
  '<link rel="preload" href="/assets/qinglan-login-400.woff2" as="font" type="font/woff2" crossorigin="">',
  '<script type="module" src="/assets/index.js"></script></head>',
  '<body><div id="root"></div></body></html>',
].join('');
// What a member may write that must stay text: a closing tag and replacement patterns.
const HOSTILE = "看这里</script><script>window.hacked = 1</script> $& $` $' 完";

let server: CommunityServer;
let origin: string;

// Both tests share this one server, and the post must exist before the first render, since the
// page is made from the answers given at that moment.
beforeAll(async () => {
  server = await startCommunityServer({ reviewMode: 'auto' });
  origin = new URL(server.baseUrl).origin;
  // The school a guest's home screen opens at.
  const student = await signUp(server.baseUrl, { schoolId: builtInSchools[0]?.id });
  await publishAs(server.baseUrl, student, HOSTILE);
}, 60_000);

afterAll(() => server.stop());

function openingOf(page: string): ServerOpening {
  const start = `<script type="application/json" id="${OPENING_ELEMENT_ID}">`;
  const from = page.indexOf(start) + start.length;
  return JSON.parse(page.slice(from, page.indexOf('</script>', from))) as ServerOpening;
}

describe('renderHomePage', () => {
  it('puts the guest home screen and what it was made from into the page', async () => {
    const page = await renderHomePage(TEMPLATE, { protocol: 'http:', origin }, fetch);

    expect(page).toContain('<html data-server-rendered lang="zh-CN"');
    expect(page).not.toContain('as="font"');
    // Stops at the opening element's id, so the checks on root see the rendered markup and not the
    // JSON copy of the same post.
    const root = page.slice(page.indexOf('<div id="root">'), page.indexOf(OPENING_ELEMENT_ID));
    expect(root).toContain('aria-label="首页"');
    expect(root).toContain('看这里&lt;/script&gt;&lt;script&gt;window.hacked = 1&lt;/script&gt;');
    // React escapes "&" and the apostrophe but leaves "$" alone, so these patterns reach the
    // template replacement intact; passed as a plain string instead of through a function, they
    // would be expanded there.
    expect(root).toContain('$&amp; $` $&#x27; 完');
    // The template's one script, then the opening's: nothing written by a member became a tag.
    expect(page.match(/<script/g)).toHaveLength(2);

    const opening = openingOf(page);
    expect(opening.server).toBe(`${origin}/api/v1`);
    expect(Math.abs(opening.now - Date.now())).toBeLessThan(60_000);
    const postsKey = Object.keys(opening.answers).find((key) => key.startsWith('/api/v1/posts?'));
    expect(postsKey).toBeDefined();
    // The answers are kept as raw response text, where the post sits inside a longer JSON string.
    // Stringifying it gives the same escapes, and slice(1, -1) drops the surrounding quotes.
    expect(opening.answers[postsKey ?? '']).toContain(JSON.stringify(HOSTILE).slice(1, -1));
  });

  // Renders take turns on one promise chain, so a rejected one must not block those after it: the
  // second call here succeeds only because the chain swallows the failure that its own caller
  // still receives.
  it('fails when the server does not answer, so the plain page is sent', async () => {
    const unreachable = new URL(await unreachableBaseUrl()).origin;
    await expect(
      renderHomePage(TEMPLATE, { protocol: 'http:', origin: unreachable }, fetch),
    ).rejects.toThrow();
    // The next render starts afresh.
    await expect(renderHomePage(TEMPLATE, { protocol: 'http:', origin }, fetch)).resolves.toContain(
      'aria-label="首页"',
    );
  });
});
