/** Navigations the app page must never answer: the server's own pages and files. */
export const serverPaths: readonly RegExp[] = [
  /^\/api(?:\/|$)/,
  /^\/uploads\//,
  /^\/admin(?:\/|$)/,
];

/** The post lists (the feed and the boards), on whichever server the app talks to. */
export function isPostList(url: URL, method: string): boolean {
  return method === 'GET' && /\/api\/v\d+\/posts$/.test(url.pathname);
}

/** Uploaded pictures never change under their name. */
export function isUpload(url: URL): boolean {
  return url.pathname.startsWith('/uploads/');
}

/** Built-in sample pictures and the font's subsets. */
export function isBundledPicture(url: URL, self: string): boolean {
  return url.origin === self && url.pathname.startsWith('/assets/images/');
}

export function isFontFile(url: URL, self: string): boolean {
  return url.origin === self && url.pathname.endsWith('.woff2');
}
